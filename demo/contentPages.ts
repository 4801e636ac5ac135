// The editions' text pages: the answers of the about, contact and forthcoming-events modes.
// The development server answers them online; the shipped database stores them for offline.
import { DEFAULT_APP_ID } from '../protocol/index.ts';
import { EDITIONS } from './editions.ts';

export const ABOUT_ANSWER = {
  Admin_about: {
    description:
      '<h3>About the Pune Branch</h3><p>The Pune Branch serves the members of the profession in Pune and the ' +
      'surrounding districts with study circles, seminars, a reference library and member services.</p>' +
      '<p>It is run by a managing committee elected by the members every two years.</p>',
  },
} as const;

export const CONTACT_ANSWER = {
  Admin_contact: {
    description:
      '<p><b>Pune Branch</b><br>Branch Bhawan, Plot 8, Parshwanath Nagar, Bibwewadi, Pune 411037</p>' +
      '<p>Phone: 020-24212345<br>E-mail: pune@example.org<br>Office hours: 10 am to 6 pm, Monday to Saturday</p>',
  },
} as const;

export const FORTHCOMING_ANSWER = {
  Admin_forthcomming: {
    description:
      '<ul><li>12 December: study circle on audit reporting, branch hall, 6 pm</li>' +
      '<li>20 December: seminar on goods and services tax, Hotel Shreyas, 9 am</li>' +
      '<li>5 January: blood donation camp, branch premises, 8 am</li></ul>',
  },
} as const;

/** Stored answers of the shipped database: feature numbers 2 (about), 5 (contact), 7 (forthcoming). */
export const CONTENT_FEATURES: readonly { featureId: number; answer: object }[] = [
  { featureId: 2, answer: ABOUT_ANSWER },
  { featureId: 5, answer: CONTACT_ANSWER },
  { featureId: 7, answer: FORTHCOMING_ANSWER },
];

/** The stored answers of an edition: edition 29's own, every other edition's built from its name. */
export function contentFeatures(appId: string): readonly { featureId: number; answer: object }[] {
  if (appId === DEFAULT_APP_ID) return CONTENT_FEATURES;
  const name = EDITIONS.find((e) => String(e.App_ID) === appId)?.App_Name ?? `Edition ${appId}`;
  const mail = `${name.toLowerCase().replace(/[^a-z]+/g, '.')}@example.org`;
  return [
    {
      featureId: 2,
      answer: { Admin_about: { description: `<h3>About the ${name}</h3><p>The ${name} brings its members together for meetings, study circles and service to the community.</p>` } },
    },
    {
      featureId: 5,
      answer: { Admin_contact: { description: `<p><b>${name}</b><br>Members' Bhawan, Station Road</p><p>E-mail: ${mail}<br>Office hours: 10 am to 5 pm, Monday to Friday</p>` } },
    },
    {
      featureId: 7,
      answer: { Admin_forthcomming: { description: `<ul><li>15 January: members' meeting of the ${name}, 6 pm</li><li>26 January: flag hoisting, 8 am</li></ul>` } },
    },
  ];
}
