import type { ProfileContact } from '@/api/records';

export interface ProfileLine {
  label: string;
  value: string;
}

const filled = (value: string | undefined) => (value ?? '').trim() !== '';

/** "{company}, {title}" when both are there, the one that is, or nothing. */
export const companyTitle = (profile: ProfileContact) =>
  [profile.company, profile.professionalTitle].filter(filled).join(', ');

/** The profile screen's lines from the name to the address; mobile, home and fax only when there. */
export function profileLines(profile: ProfileContact): ProfileLine[] {
  const optional = (label: string, value: string | undefined) =>
    filled(value) ? [{ label, value: value ?? '' }] : [];
  return [
    { label: 'Name', value: [profile.firstName ?? '', profile.lastName ?? ''].join(' ') },
    { label: 'Company/Title', value: companyTitle(profile) },
    { label: 'Email', value: profile.emailAddress ?? '' },
    { label: 'Primary', value: profile.phone1 ?? '' },
    ...optional('Mobile', profile.phone2),
    ...optional('Home', profile.phone3),
    ...optional('Fax', profile.phone4),
    { label: 'Address', value: profile.address ?? '' },
  ];
}
