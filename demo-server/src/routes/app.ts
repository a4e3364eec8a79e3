import type { FastifyInstance } from 'fastify';
import { contactNumber, heardChoices } from '../data/heard';
import { regionGroups } from '../data/regions';
import { ok } from '../envelope';

const root = '/api/app';

function settings() {
  return {
    contactNumber,
    groupedStates: regionGroups.map((group) => ({
      name: group.name,
      states: group.states.map((s) => ({ name: s.name, abbreviation: s.abbreviation })),
    })),
    states: regionGroups.flatMap((group) =>
      group.states.map((s) => ({ abbreviation: s.abbreviation, name: s.name })),
    ),
    // The marketplace's own spelling of the field; the app reads it under this name.
    registartionHeard: heardChoices.map((c) => ({ ...c })),
  };
}

export function registerAppRoutes(app: FastifyInstance): void {
  app.get(`${root}/settings`, () => ok(settings()));
}
