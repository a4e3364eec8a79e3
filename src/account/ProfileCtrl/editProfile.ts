import { computed, reactive } from 'vue';
import type { ProfileContact } from '@/api/records';
import type { Services } from '@/app/services';
import { oneAtATime } from '@/base/oneAtATime';
import {
  BIDDER_TEXT_FIELDS,
  FIRST_NAME_TEXTS,
  LONG_PHONE_TEXTS,
  type PhoneEntry,
} from '@/account/bidderRecord';
import {
  atMost,
  fieldMessages,
  required,
  rulesHold,
  type FieldRule,
  type FieldRules,
} from '@/account/fieldRules';
import { maxNameLength, maxPhoneLength, trimmed } from '@/account/validation';
import { openAccount } from './accountOpening';

export const EDIT_PROFILE_TEXTS = {
  firstNameRequired: FIRST_NAME_TEXTS.required,
  firstNameLong: FIRST_NAME_TEXTS.long,
  lastNameRequired: `Last Name is required should be less than or equal to ${maxNameLength} characters.`,
  lastNameLong: `Last Name should be less than or equal to ${maxNameLength} characters.`,
  address: 'Address is required',
  phoneRequired: `Phone number is required and Bidder Primary Phone number should be less than or equal to ${maxPhoneLength} digits.`,
  ...LONG_PHONE_TEXTS,
  saved: 'Profile details updated',
} as const;

/** The entries the screen edits, sent trimmed: the bidder's, with the names and the title. */
export const EDITED_FIELDS = ['firstName', 'lastName', 'professionalTitle', ...BIDDER_TEXT_FIELDS] as const;
export type EditedField = (typeof EDITED_FIELDS)[number];

type Rule = FieldRule<{ profile: ProfileContact }>;
const longPhone = (field: PhoneEntry): Rule =>
  atMost(({ profile }) => profile[field], maxPhoneLength, LONG_PHONE_TEXTS[field]);

const RULES = {
  firstName: [
    required(({ profile }) => profile.firstName, EDIT_PROFILE_TEXTS.firstNameRequired),
    atMost(({ profile }) => profile.firstName, maxNameLength, EDIT_PROFILE_TEXTS.firstNameLong),
  ],
  lastName: [
    required(({ profile }) => profile.lastName, EDIT_PROFILE_TEXTS.lastNameRequired),
    atMost(({ profile }) => profile.lastName, maxNameLength, EDIT_PROFILE_TEXTS.lastNameLong),
  ],
  address: [required(({ profile }) => profile.address, EDIT_PROFILE_TEXTS.address)],
  phone1: [required(({ profile }) => profile.phone1, EDIT_PROFILE_TEXTS.phoneRequired), longPhone('phone1')],
  phone2: [longPhone('phone2')],
  phone3: [longPhone('phone3')],
  phone4: [longPhone('phone4')],
} satisfies FieldRules<{ profile: ProfileContact }>;

/** The messages under each entry; an entry without rules has none. */
export type EditProfileMessages = Partial<Record<EditedField, string[]>>;
export type EditProfileScope = ReturnType<typeof editProfileCtrl>;

/** The edit screen: the profile's details, saved whole. */
export function editProfileCtrl(services: Services) {
  const { account, home, nav, ui } = services;

  const scope = reactive({
    ...openAccount(services),
    states: home.states,
    attempted: false,
    /** Set by the first save from a phone entry's Enter: from then on a save keeps the user here. */
    isFromPhone: false,
    messages: computed((): EditProfileMessages => fieldMessages(RULES, scope, scope.attempted)),
    holds: computed((): boolean => rulesHold(RULES, scope)),

    edit(field: EditedField, value: unknown) {
      scope.profile[field] = typeof value === 'string' ? value : undefined;
    },

    save: oneAtATime(async (): Promise<void> => {
      scope.attempted = true;
      if (!scope.holds) return;
      // The whole record goes back, with the fields the screen does not show and the picture's address.
      const reply = await account.saveProfile(profileToSend(scope.profile));
      if (!reply.ok) return;
      ui.toast('success', EDIT_PROFILE_TEXTS.saved);
      // The profile screen opened this one, and shows the saved details when it is back.
      if (!scope.isFromPhone) {
        if (nav.canGoBack()) nav.back();
        else nav.root('app.profile', { isInvoice: false });
      }
    }),

    /** Enter in the mobile, home or fax entry. */
    saveFromPhone(): Promise<void> {
      scope.isFromPhone = true;
      return scope.save();
    },

    cancel: () => nav.back(),
  });
  return scope;
}

function profileToSend(profile: ProfileContact): ProfileContact {
  const sent = { ...profile };
  for (const field of EDITED_FIELDS) if (typeof sent[field] === 'string') sent[field] = trimmed(sent[field]);
  return sent;
}
