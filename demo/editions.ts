// The editions the server knows: the answer of the edition-list request, shared by the
// development server and the shipped offline database so both tell the same story.

interface EditionItem {
  App_ID: number;
  App_Name: string;
}

export const EDITIONS: readonly EditionItem[] = [
  { App_ID: 1, App_Name: 'Morvik Club Central' },
  { App_ID: 2, App_Name: 'Northern Region Council' },
  { App_ID: 3, App_Name: 'Western Region Council' },
  { App_ID: 4, App_Name: 'Central Region Council' },
  { App_ID: 5, App_Name: 'Eastern Region Council' },
  { App_ID: 8, App_Name: 'Staff Association (closed)' },
  { App_ID: 9, App_Name: 'Hindi Sahitya Mandal' },
  { App_ID: 11, App_Name: 'Control Panel' },
  { App_ID: 18, App_Name: 'Southern Region Council' },
  { App_ID: 22, App_Name: 'Riverside Members Club' },
  { App_ID: 29, App_Name: 'Pune Branch' },
  { App_ID: 31, App_Name: 'Alumni Circle (closed)' },
];

/** The `get_app_list` answer; `imageServerUrl` is the server's public image base. */
export function editionListAnswer(imageServerUrl: string): { get_app_list: EditionItem[]; App_ImageServerURL: string } {
  return { get_app_list: EDITIONS.map((e) => ({ ...e })), App_ImageServerURL: imageServerUrl };
}
