/*
 * Runs the profile screen's controller against a scripted account server and a fake photo picker.
 * It covers what the screen shows once the status and profile replies are in, or have failed, then
 * the path of a new picture from picker to check to upload, and last the links to the other
 * screens. Replies can be held back to look at the state in between, and picks are queued before
 * the picture is changed.
 */
import { describe, expect, it } from 'vitest';
import { accountScreen, heldReply, ok, PICTURE, refused } from '@/testing/accountServer';
import { settle, unusableRows } from '@/testing/testServices';
import type { PhotoResult } from '@/platform/types';
import { profileCtrl } from './profile';
import { PICTURE_TEXTS } from './profilePicture';

// A JPEG's first bytes, FF D8 FF E0, then a little more.
const JPEG = '/9j/4AAQSkZJRgABAQ==';
/**
 * Stands for a successful pick; tests push it to `t.fake.picks` before they call `changePicture`.
 */
const picked = (base64Jpeg: string): PhotoResult => ({ ok: true, base64Jpeg });

describe('opening an account screen', () => {
  it('asks for the bidder status and the profile together', async () => {
    const status = heldReply();
    // The status reply is held back, so a profile request that waited for it would be missing from
    // the list below.
    const t = await accountScreen(profileCtrl, { replies: { accountstatus: status.answer } });
    await settle();
    expect(t.actions()).toEqual(['accountstatus', 'profile']);
    status.release();
  });

  it('shows the profile, its picture, and the bidder number of the sign-in while the status is Active', async () => {
    const t = await accountScreen(profileCtrl);
    await settle();
    expect(t.scope.profile).toMatchObject({ name: 'demo', bidderNumber: 4242, image: PICTURE });
    expect(t.scope.pictureAddress).toBe(PICTURE);
    expect(t.scope.bidderNumber).toBe(4242);
    expect(t.scope.showBidderNumber).toBe(true);
    expect(t.scope.isReadOnly).toBe(false);
  });

  // The screen compares with exactly 'Active', so another status, or none, hides the number.
  it.each(['Pending', 'Inactive', undefined])(
    'hides the bidder number while the status is %s',
    async (status) => {
      const t = await accountScreen(profileCtrl, {
        replies: { accountstatus: ok({ bidderStatus: status }) },
      });
      await settle();
      expect(t.scope.showBidderNumber).toBe(false);
    },
  );

  it.each(unusableRows())(
    'shows the labels without values and no bidder number after %s',
    async (_, reply, options) => {
      const t = await accountScreen(profileCtrl, {
        ...options,
        replies: { profile: reply, accountstatus: reply },
      });
      await settle();
      await settle();
      // The name line joins two empty names with a blank, so its empty value is ' ' where the
      // others have ''.
      expect(t.scope.lines.every((line) => ['', ' '].includes(line.value))).toBe(true);
      expect(t.scope.bidderNumber).toBeUndefined();
      expect(t.scope.showBidderNumber).toBe(false);
    },
  );

  // The profile still arrives here, which shows that the number comes from the stored sign-in and
  // not from that reply.
  it('has no bidder number without a stored sign-in', async () => {
    const t = await accountScreen(profileCtrl, { signedIn: false });
    await settle();
    expect(t.scope.profile.name).toBe('demo');
    expect(t.scope.bidderNumber).toBeUndefined();
  });

  // The first address equals `DEFAULT_PICTURE` and is completed with the site's base address; the
  // other two give no web address and fall back to the same picture.
  it.each([
    ['the server’s default picture, on its own site', '/Images/Attachments/User128.png'],
    ['an address that is no web address', 'javascript:alert(1)'],
    ['no picture at all', undefined],
  ])('shows the default picture for %s', async (_, image) => {
    const t = await accountScreen(profileCtrl, { replies: { profile: ok({ contact: {}, image }) } });
    await settle();
    expect(t.scope.pictureAddress).toBe('https://demo.tarnvale.test/Images/Attachments/User128.png');
  });
});

describe('changing the picture', () => {
  it('shows the picked picture at once, before the upload’s reply, and sends its data', async () => {
    const upload = heldReply(ok());
    const t = await accountScreen(profileCtrl, { replies: { changepicture: upload.answer } });
    t.fake.picks.push(picked(JPEG));
    // Not awaited yet: the upload's reply is held, so waiting here would never end. The settle
    // lets the pick and its check finish first.
    const changing = t.scope.changePicture();
    await settle();
    expect(t.scope.pickedPicture).toBe(JPEG);
    expect(t.toasts).toEqual([]);
    upload.release();
    await changing;
    expect(t.sent('changepicture').map((r) => r.body)).toEqual([{ NewImage: JPEG }]);
    expect(t.toasts).toEqual([{ kind: 'success', message: PICTURE_TEXTS.updated }]);
  });

  it.each([['a refusal', refused(null, 'No'), {}] as const, ...unusableRows()])(
    'keeps the picked picture after %s, and says it was not updated',
    async (_, reply, options) => {
      const t = await accountScreen(profileCtrl, { ...options, replies: { changepicture: reply } });
      t.fake.picks.push(picked(JPEG));
      await t.scope.changePicture();
      // The picture is set before the upload and is not taken back when that fails; the error
      // toast is what tells the user.
      expect(t.scope.pickedPicture).toBe(JPEG);
      expect(t.toasts).toContainEqual({ kind: 'error', message: PICTURE_TEXTS.notUpdated });
    },
  );

  // Closing the picker, a denied library and a missing picker stay silent, as nothing was chosen;
  // a file that cannot be used gets a message. The large one starts with '/9j/', the bytes FF D8
  // FF, so it passes as a JPEG and its size alone refuses it: 8 Mi Base64 characters decode to 6
  // MiB.
  it.each<[string, PhotoResult, string[]]>([
    ['the user closes the picker', { ok: false, reason: 'cancelled' }, []],
    ['the library may not be read', { ok: false, reason: 'denied' }, []],
    ['there is no picker', { ok: false, reason: 'unavailable' }, []],
    ['the file is no picture', { ok: false, reason: 'failed' }, [PICTURE_TEXTS.unreadable]],
    ['its bytes are no JPEG', picked(Buffer.from('<svg/>').toString('base64')), [PICTURE_TEXTS.unreadable]],
    [
      'it is larger than the server takes',
      picked(`/9j/${'A'.repeat(8 * 1024 * 1024)}`),
      [PICTURE_TEXTS.tooLarge],
    ],
  ])('changes nothing when %s', async (_, pick, messages) => {
    const t = await accountScreen(profileCtrl);
    t.fake.picks.push(pick);
    await t.scope.changePicture();
    // The check runs before the picture is shown or sent, so a refused file leaves neither a
    // preview nor a request.
    expect(t.scope.pickedPicture).toBeNull();
    expect(t.sent('changepicture')).toEqual([]);
    expect(t.toasts).toEqual(messages.map((message) => ({ kind: 'error', message })));
  });

  it('picks and uploads once for a double tap', async () => {
    const t = await accountScreen(profileCtrl);
    t.fake.picks.push(picked(JPEG), picked(JPEG));
    await Promise.all([t.scope.changePicture(), t.scope.changePicture()]);
    expect(t.sent('changepicture')).toHaveLength(1);
    // Two picks were queued and one is left, so the second tap did not even open the picker.
    expect(t.fake.picks).toHaveLength(1);
  });
});

describe('the profile’s links', () => {
  // The last part of the path is the flag each link passes: `isInvoice` is false for the edit
  // screens and true for the invoices, and the settlements pass `isSettlements`, which selects
  // their list.
  it.each([
    ['editProfile', '/app/editprofile/false'],
    ['changeEmail', '/app/changeemail/false'],
    ['changePassword', '/app/changepassword/false'],
    ['invoices', '/app/invoices/true'],
    ['settlements', '/app/settlements/true'],
  ] as const)('%s opens %s on top of the profile', async (link, path) => {
    const t = await accountScreen(profileCtrl);
    t.scope[link]();
    // `root: false` means the profile stays underneath, so going back returns to it.
    expect(t.navigations).toEqual([{ path, root: false }]);
  });
});
