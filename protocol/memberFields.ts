// The member record's keys ("single_directory_record" online, the offline reader's answer offline):
// eight sections of fields, each section and field keyed by a name and a display label joined
// by "|". The server's answer and the offline statements build it with these keys, the pages
// read it with them, so a key is spelled once.

/** Section keys, in the order the record builds them. */
export const SECTION = {
  personal: 'Personal Details|Personal Details',
  profession: 'Profession|Professional/Business/Employment',
  mobile: 'Mobile|Mobile',
  office: 'Office Details|Office Details',
  officeLandline: 'Landline (Off)|Landline No(s)',
  email: 'E-Mail|E-Mail',
  home: 'Residential Details|Residential Details',
  homeLandline: 'Landline (Res)|Landline No(s)',
} as const;

export type SectionName = keyof typeof SECTION;
export type SectionKey = (typeof SECTION)[SectionName];

/** Fields of the personal section. */
export const PERSONAL = {
  imagepath: 'imagepath|imagepath',
  localImagePath: 'localImagePath|localImagePath',
  FirstName: 'FirstName|First Name',
  MiddleName: 'MiddleName|Middle Name',
  LastName: 'LastName|Last Name',
  UserName: 'UserName|Membership No.',
  firm_name: 'firm_name|Firm',
  DOB: 'DOB|Date of Birth',
  DOB_formated: 'DOB_formated|Date of Birth',
  DOA: 'DOA|Anniversary',
  DOA_formated: 'DOA_formated|Anniversary',
  DOM: 'DOM|Membership',
  DOM_formated: 'DOM_formated|Membership',
  BloodGr: 'BloodGr|Blood Grp.',
  isBloodDonation: 'isBloodDonation|Blood Donation',
  isOrganDonation: 'isOrganDonation|Organ Donation',
  organs_to_donate: 'organs_to_donate|Organs To Donate',
} as const;

/** Fields of the profession section. */
export const PROFESSION = {
  profession: 'profession|Profession',
  organization: 'organization|Organization',
  designation: 'designation|Designation',
} as const;

/** The numbered fields of a section, in field order. */
export const MOBILE_FIELDS = ['mobileNo1|Mobile 1', 'mobileNo2|Mobile 2', 'mobileNo3|Mobile 3', 'mobileNo4|Mobile 4'] as const;
export const OFFICE_LANDLINE_FIELDS = ['landline1|Landline 1', 'landline2|Landline 2', 'landline3|Landline 3', 'landline4|Landline 4'] as const;
export const HOME_LANDLINE_FIELDS = ['home_landline1|Landline 1', 'home_landline2|Landline 2'] as const;
export const EMAIL_FIELDS = ['email1|E-Mail 1', 'email2|E-Mail 2', 'email3|E-Mail 3', 'email4|E-Mail 4'] as const;

/** The seven parts of an address. */
export type AddressPart = 'flat' | 'builiding' | 'street' | 'area' | 'city' | 'state' | 'pin';
export type AddressKind = 'office' | 'home';

const ADDRESS_LABELS: Readonly<Record<AddressPart, string>> = {
  flat: 'Flat No', builiding: 'Building', street: 'Street', area: 'Area', city: 'City', state: 'State', pin: 'PIN',
};

/** The field key of one address part, e.g. `address_office_builiding|Building`. */
export function addressKey(kind: AddressKind, part: AddressPart): string {
  return `address_${kind}_${part}|${ADDRESS_LABELS[part]}`;
}
