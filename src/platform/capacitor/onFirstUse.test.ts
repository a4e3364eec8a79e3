import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '@/platform/types';

/** The push service behind the on-first-use one: how many were made, and a way to deliver a message. */
const made = vi.hoisted(() => {
  const listeners = new Set<(message: PushMessage) => void>();
  return {
    services: 0,
    channels: [] as (string | null)[],
    listeners,
    deliver: (message: PushMessage) => listeners.forEach((listener) => listener(message)),
  };
});
vi.mock('./push', () => ({
  push: (channel: string | null) => {
    made.services++;
    made.channels.push(channel);
    return {
      register: async () => ({ token: 'device-token', platform: 'gcm' }),
      onMessage: (listener: (message: PushMessage) => void) => {
        made.listeners.add(listener);
        return { remove: () => made.listeners.delete(listener) };
      },
      clear: async () => made.listeners.clear(),
    };
  },
}));

const { push: lazyPush } = await import('./onFirstUse');
const CHANNEL = 'http://127.0.0.1:8100/demo-push/events';
const push = lazyPush(CHANNEL);
const settle = () => new Promise((resolve) => setTimeout(resolve));
const message: PushMessage = { message: 'You were outbid', payload: { lotId: 'l-1' }, tapped: false };

describe('push, loaded on first use', () => {
  it('is one service for every use, and a listener taken before its code came hears messages', async () => {
    const heard: PushMessage[] = [];
    const handle = push.onMessage((m) => heard.push(m));
    await expect(push.register({})).resolves.toEqual({ token: 'device-token', platform: 'gcm' });
    made.deliver(message);
    handle.remove();
    await settle();
    made.deliver(message);
    expect(heard).toEqual([message]);
    await push.clear();
    expect(made.services).toBe(1);
    expect(made.channels).toEqual([CHANNEL]);
  });
});
