// The states and union territories of the address fields, by id from 1 without gaps: the
// profile view takes the name of state id n at list position n - 1.
const NAMES = [
  'Andhra Pradesh', 'Arunachal Pradesh', 'Assam', 'Bihar', 'Chhattisgarh', 'Goa', 'Gujarat', 'Haryana',
  'Himachal Pradesh', 'Jharkhand', 'Karnataka', 'Kerala', 'Madhya Pradesh', 'Maharashtra', 'Manipur',
  'Meghalaya', 'Mizoram', 'Nagaland', 'Odisha', 'Punjab', 'Rajasthan', 'Sikkim', 'Tamil Nadu', 'Telangana',
  'Tripura', 'Uttar Pradesh', 'Uttarakhand', 'West Bengal',
  'Andaman and Nicobar Islands', 'Chandigarh', 'Dadra and Nagar Haveli and Daman and Diu', 'Delhi',
  'Jammu and Kashmir', 'Ladakh', 'Lakshadweep', 'Puducherry',
] as const;

interface StateRow {
  id: number;
  state: string;
}

export const STATE_LIST: readonly StateRow[] = NAMES.map((state, i) => ({ id: i + 1, state }));

/** Id of Maharashtra, where most members of the Pune branch live. */
export const HOME_STATE_ID = STATE_LIST.find((s) => s.state === 'Maharashtra')!.id;
