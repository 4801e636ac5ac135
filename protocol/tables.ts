// Every table and column of the offline database. The shipped file is built from these lists,
// and any statement that names a table or column takes it from here, never from outside text.
// Values are text unless a column says otherwise; counted or sorted columns hold whole numbers.

type ColumnType = 'TEXT' | 'INTEGER';

interface TableDef {
  readonly columns: Readonly<Record<string, ColumnType>>;
  /** Single-column key: the replacing inserts of the sync and of the home seeding replace by it. */
  readonly primaryKey: readonly string[];
  /** Indexes for the readers' statements: name, then the indexed expressions. */
  readonly indexes?: readonly (readonly [string, string])[];
}

const text = <N extends string>(...names: N[]): Record<N, 'TEXT'> => Object.fromEntries(names.map((n) => [n, 'TEXT' as const])) as Record<N, 'TEXT'>;

const ALBUM_COLUMNS = {
  grp_id: 'INTEGER',
  ...text('grp_Name', 'imagepath', 'localImagePath'),
  sno: 'INTEGER',
  ...text('name', 'order_ref', 'grp_ParentId', 'noofimages', 'ifshow', 'grp_Sno', 'grp_level', 'lastupdated'),
} as const;

export const TABLES = {
  tbl_directory: {
    columns: {
      ...text(
        'id', 'userName', 'firstName', 'middleName', 'lastName', 'contactperson',
        'firm_name', 'profession', 'organization', 'designation',
        'mobileNo1', 'mobileNo2', 'mobileNo3', 'mobileNo4',
        'email1', 'email2', 'email3', 'email4',
        'landline1', 'landline2', 'landline3', 'landline4', 'home_landline1', 'home_landline2',
        'address_office_flat', 'address_office_builiding', 'address_office_street', 'address_office_area',
        'address_office_city', 'address_office_state', 'address_office_pin',
        'address_home_flat', 'address_home_builiding', 'address_home_street', 'address_home_area',
        'address_home_city', 'address_home_state', 'address_home_pin',
        'DOB', 'DOB_Formated', 'DOA', 'DOA_Formated', 'DOM', 'DOM_Formated',
        'bloodGr', 'isBloodDonation', 'isOrganDonation', 'organs_to_donate',
        'image', 'imagepath', 'imageSize',
      ),
      // Kilobytes, added up by the directory's photo popup.
      ImgSize: 'INTEGER',
      ...text('localImagePath', 'lastupdated'),
    },
    primaryKey: ['userName'],
    indexes: [
      // Letter pages: a letter's members (first character, its case folded as LIKE folds it) in
      // the directory's order, so a page and a count read only that letter's entries, unsorted.
      ['idx_directory_letter', 'upper(substr(firstName, 1, 1)), firstName, middleName, lastName, userName'],
      // In the directory's order, and holding the six columns the free-text search tests in
      // every row, so a search scans this index in page order instead of the whole table.
      ['idx_directory_first', 'firstName, middleName, lastName, userName, mobileNo1, address_office_flat'],
      // The address searches test the seven joined parts of one address in every row.
      ['idx_directory_office', 'firstName, middleName, lastName, userName, address_office_flat, address_office_builiding, address_office_street, address_office_area, address_office_city, address_office_state, address_office_pin'],
      ['idx_directory_home', 'firstName, middleName, lastName, userName, address_home_flat, address_home_builiding, address_home_street, address_home_area, address_home_city, address_home_state, address_home_pin'],
      ['idx_directory_dob', 'DOB'],
      ['idx_directory_doa', 'DOA'],
    ],
  },
  tbl_committee: {
    columns: {
      id: 'INTEGER',
      ...text('userName', 'Cur_Old', 'post', 'YEAR', 'localImagePath', 'groupid', 'postid', 'groupname', 'Name', 'lastupdated'),
    },
    primaryKey: ['id'],
    indexes: [['idx_committee_type', 'Cur_Old']],
  },
  tbl_forwardmessages: {
    columns: {
      id: 'INTEGER',
      ...text('userName', 'memname', 'post', 'imagepath', 'localImagePath', 'messageshort', 'messageshort_html', 'lastupdated'),
    },
    primaryKey: ['id'],
  },
  tbl_mastergalleries: { columns: ALBUM_COLUMNS, primaryKey: ['grp_id'] },
  tbl_galleries: { columns: ALBUM_COLUMNS, primaryKey: ['sno'], indexes: [['idx_galleries_group', 'grp_id']] },
  tbl_masternewsletters: { columns: ALBUM_COLUMNS, primaryKey: ['grp_id'] },
  tbl_newsletters: { columns: ALBUM_COLUMNS, primaryKey: ['sno'], indexes: [['idx_newsletters_group', 'grp_id']] },
  app_featurelist: {
    columns: {
      ...text('ID', 'App_ID', 'Ftr_ID'),
      Ftr_SNo: 'INTEGER',
      ...text(
        'Ftr_Caption', 'Ftr_Editable', 'Ftr_Static', 'Ftr_URL', 'Ftr_Logo', 'Ftr_LogoPath', 'lastupdated',
        'sno', 'owner_right', 'member_right', 'Ftr_LeftIcon', 'Ftr_Color', 'localImagePath',
      ),
    },
    primaryKey: ['ID'],
    indexes: [['idx_featurelist_kind', 'App_ID, Ftr_Logo, Ftr_SNo']],
  },
  app_configuration: {
    // `ID` keys a grid row for the sync; `row` is its position on the dashboard.
    columns: { ...text('ID', 'App_ID'), coloumn: 'INTEGER', row: 'INTEGER', lastupdated: 'TEXT' },
    primaryKey: ['ID'],
    indexes: [['idx_configuration_edition', 'App_ID, "row"']],
  },
  appFeatureJSON: {
    columns: { appId: 'INTEGER', featureId: 'INTEGER', data: 'TEXT' },
    primaryKey: ['appId', 'featureId'],
  },
  app_mapping_feature_tb_directory: {
    columns: { id: 'INTEGER', app_features_name: 'TEXT', lastupdate: 'TEXT' },
    primaryKey: ['id'],
  },
  tbl_directoryPage: {
    columns: { getAlphabet: 'TEXT', Pagination: 'INTEGER' },
    primaryKey: ['getAlphabet'],
  },
  state_list: {
    columns: { id: 'INTEGER', state: 'TEXT' },
    primaryKey: ['id'],
  },
} as const satisfies Record<string, TableDef>;

export type TableName = keyof typeof TABLES;
export type ColumnOf<T extends TableName> = keyof (typeof TABLES)[T]['columns'] & string;

/** The nine tables the sync refreshes, by their number in `app_mapping_feature_tb_directory`. */
export const SYNCED_TABLES: Readonly<Record<number, TableName>> = {
  1: 'tbl_committee',
  2: 'tbl_directory',
  3: 'tbl_forwardmessages',
  4: 'tbl_newsletters',
  5: 'tbl_mastergalleries',
  6: 'tbl_galleries',
  7: 'app_configuration',
  8: 'app_featurelist',
  9: 'tbl_masternewsletters',
};

/** Every column name of the lists above. */
export type ColumnName = { [T in TableName]: ColumnOf<T> }[TableName];

const columnsByLowerName = new Map<TableName, Map<string, ColumnName>>();

/** The table's column of that name, compared without regard to case as SQLite compares names; undefined when it has none. */
export function columnNamed(table: TableName, name: unknown): ColumnName | undefined {
  if (typeof name !== 'string') return undefined;
  let columns = columnsByLowerName.get(table);
  if (!columns) {
    columns = new Map((Object.keys(TABLES[table].columns) as ColumnName[]).map((c) => [c.toLowerCase(), c]));
    columnsByLowerName.set(table, columns);
  }
  return columns.get(name.toLowerCase());
}
type IndexName = { [T in TableName]: (typeof TABLES)[T] extends { indexes: readonly (readonly [infer N, string])[] } ? N : never }[TableName];

/** A table, column or index name quoted for SQL; only names of the lists above are accepted. */
export function sqlName(name: TableName | ColumnName | IndexName): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * The free-text search's index: a trigram full-text table over the searched member columns, its
 * row ids those of the member rows. It holds the values with A to Z made small (SQL's lower()
 * changes nothing else) and its trigrams keep case, so a phrase matches exactly where LIKE's
 * contains test does: LIKE, too, ignores the case of A to Z only. Unindexed copies of the
 * directory's order columns let a page be picked from the matches without reading member rows.
 */
export const SEARCH_TABLE = 'tbl_directory_search';
export const SEARCH_TABLE_COLUMNS = ['firstName', 'middleName', 'lastName', 'mobileNo1', 'userName', 'address_office_flat'] as const satisfies readonly ColumnOf<'tbl_directory'>[];
/** The directory's order, first name first. */
export const DIRECTORY_ORDER_COLUMNS = ['firstName', 'middleName', 'lastName', 'userName'] as const satisfies readonly ColumnOf<'tbl_directory'>[];
/** The search table's column holding a member column as it is, for the order. */
export const orderColumn = (c: (typeof DIRECTORY_ORDER_COLUMNS)[number]): string => `"order_${c}"`;

const searchCols = [...SEARCH_TABLE_COLUMNS.map(sqlName), ...DIRECTORY_ORDER_COLUMNS.map(orderColumn)].join(', ');
const searchValues = (row: 'NEW.' | ''): string =>
  [...SEARCH_TABLE_COLUMNS.map((c) => `lower(${row}${sqlName(c)})`), ...DIRECTORY_ORDER_COLUMNS.map((c) => `${row}${sqlName(c)}`)].join(', ');
const SEARCH = `"${SEARCH_TABLE}"`;

const SEARCH_TRIGGERS = ['inserting', 'inserted', 'rekeying', 'updated', 'deleted'] as const;
type SearchTrigger = (typeof SEARCH_TRIGGERS)[number];
const searchTrigger = (name: SearchTrigger): string => `"${SEARCH_TABLE}_${name}"`;

/** Row ids of member rows that an insert under way may replace; see the triggers below. */
const REPLACED = `"${SEARCH_TABLE}_replaced"`;

/**
 * The search table and the triggers that keep it equal to the member table. A replacing insert
 * drops the old row without firing delete triggers (unless recursive triggers are on) and gives
 * the new one another row id. So before an insert the row holding its key is noted, and after
 * it the entries of noted rows that are gone are dropped. Nothing is dropped before the insert,
 * since an upsert or an ignoring insert may keep the old row: its noted id then still exists
 * and its entry stays. An upsert's update path fires the update trigger. Updates touching none
 * of the searched columns (photo paths) leave the search table alone.
 */
function searchTableStatements(ifNotExists: boolean): string[] {
  const ine = ifNotExists ? ' IF NOT EXISTS' : '';
  const trigger = (name: SearchTrigger, when: string, body: string[]): string =>
    `CREATE TRIGGER${ine} ${searchTrigger(name)} ${when} ON "tbl_directory" BEGIN ${body.map((b) => `${b};`).join(' ')} END`;
  const note = (extra: string): string =>
    `INSERT OR IGNORE INTO ${REPLACED} (r) SELECT rowid FROM "tbl_directory" WHERE "userName" = NEW."userName"${extra}`;
  const dropGone = [
    `DELETE FROM ${SEARCH} WHERE rowid IN (SELECT p.r FROM ${REPLACED} AS p WHERE NOT EXISTS (SELECT 1 FROM "tbl_directory" AS d WHERE d.rowid = p.r))`,
    `DELETE FROM ${REPLACED}`,
  ];
  const add = `INSERT INTO ${SEARCH} (rowid, ${searchCols}) VALUES (NEW.rowid, ${searchValues('NEW.')})`;
  const searched = SEARCH_TABLE_COLUMNS.map(sqlName).join(', ');
  return [
    `CREATE VIRTUAL TABLE${ine} ${SEARCH} USING fts5(${searched}, ` +
      `${DIRECTORY_ORDER_COLUMNS.map((c) => `${orderColumn(c)} UNINDEXED`).join(', ')}, tokenize = 'trigram case_sensitive 1')`,
    `CREATE TABLE${ine} ${REPLACED} (r INTEGER PRIMARY KEY)`,
    trigger('inserting', 'BEFORE INSERT', [note('')]),
    trigger('inserted', 'AFTER INSERT', [...dropGone, `DELETE FROM ${SEARCH} WHERE rowid = NEW.rowid`, add]),
    // A change of key can replace the row that held the new key, as an insert can.
    trigger('rekeying', 'BEFORE UPDATE OF "userName"', [note(' AND rowid <> OLD.rowid')]),
    trigger('updated', `AFTER UPDATE OF ${searched}`, [...dropGone, `DELETE FROM ${SEARCH} WHERE rowid = OLD.rowid`, add]),
    trigger('deleted', 'AFTER DELETE', [`DELETE FROM ${SEARCH} WHERE rowid = OLD.rowid`]),
  ];
}

/** Drop the search tables; their triggers go with the member table, dropped with them. */
export const DROP_SEARCH_TABLES = [`DROP TABLE IF EXISTS ${SEARCH}`, `DROP TABLE IF EXISTS ${REPLACED}`];

/** Drop the search table's triggers, leaving the member table without its upkeep. */
export const DROP_SEARCH_TRIGGERS = SEARCH_TRIGGERS.map((name) => `DROP TRIGGER IF EXISTS ${searchTrigger(name)}`);

const MEMBER_INDEXES = (TABLES.tbl_directory.indexes as readonly (readonly [IndexName, string])[]).map(([name]) => name);

/**
 * Takes the member table's indexes off it for a large batch of changes: the search table's
 * triggers and the readers' indexes. The rows then cost what they cost in a bare table (its key
 * still finds a stored row), and `remakeMemberIndexes`, run after the batch in the same
 * transaction, makes each index once from the rows as they ended up, which costs less than
 * keeping it up row by row once the batch is about as large as the table. Nobody reads in
 * between, and a transaction cut short brings the indexes back with everything else.
 */
export function setAsideMemberIndexes(): string[] {
  return [...DROP_SEARCH_TRIGGERS, ...MEMBER_INDEXES.map((name) => `DROP INDEX IF EXISTS ${sqlName(name)}`)];
}

/** Makes the readers' indexes of the member table, and its search table with its triggers, afresh from every member row. */
export function remakeMemberIndexes(): string[] {
  return [
    ...indexStatements(' IF NOT EXISTS').filter((sql) => sql.includes(` ON ${sqlName('tbl_directory')} `)),
    ...DROP_SEARCH_TRIGGERS,
    ...DROP_SEARCH_TABLES,
    ...searchTableStatements(false),
    FILL_SEARCH_TABLE,
  ];
}

/**
 * What a database made from an older shipped file lacks: the readers' indexes, the search table
 * and its triggers, each made only when missing. Run them only when `UPGRADE_CHECK` finds an
 * object missing, and `FILL_SEARCH_TABLE` after them only when it found no search table: a copy
 * of the member table is only wanted where the table was just made (filling reads every member row).
 */
export function upgradeStatements(): string[] {
  return [...RETIRED_INDEXES.map((name) => `DROP INDEX IF EXISTS "${name}"`), ...indexStatements(' IF NOT EXISTS'), ...searchTableStatements(true)];
}

/** Indexes that older files have and no reader uses any more: every write would still pay for them. */
const RETIRED_INDEXES = ['idx_directory_first_nocase'] as const;

/** The objects `upgradeStatements` makes, as `sqlite_master` lists them. */
const UPGRADE_OBJECTS: readonly { type: 'index' | 'table' | 'trigger'; name: string }[] = [
  ...(Object.values(TABLES) as TableDef[]).flatMap((def) => (def.indexes ?? []).map(([name]) => ({ type: 'index' as const, name }))),
  { type: 'table', name: SEARCH_TABLE },
  { type: 'table', name: `${SEARCH_TABLE}_replaced` },
  ...SEARCH_TRIGGERS.map((t) => ({ type: 'trigger' as const, name: `${SEARCH_TABLE}_${t}` })),
];

/**
 * One read of the schema that tells a database with everything `upgradeStatements` makes (every
 * open but the first on an older file) from one that lacks something, so that the common case
 * costs one query instead of compiling every statement of the upgrade.
 */
export const UPGRADE_CHECK = {
  sql: `SELECT type, name FROM sqlite_master WHERE name IN (${[...UPGRADE_OBJECTS, ...RETIRED_INDEXES].map(() => '?').join(', ')})`,
  values: [...UPGRADE_OBJECTS.map((o) => o.name), ...RETIRED_INDEXES],
  /** What the check found missing (or retired and still there), given its rows' type and name. */
  missing(rows: readonly { type: unknown; name: unknown }[]): { any: boolean; searchTable: boolean } {
    const found = new Set(rows.map((r) => `${String(r.type)} ${String(r.name)}`));
    return {
      any: UPGRADE_OBJECTS.some((o) => !found.has(`${o.type} ${o.name}`)) || RETIRED_INDEXES.some((name) => found.has(`index ${name}`)),
      searchTable: !found.has(`table ${SEARCH_TABLE}`),
    };
  },
};

/** Copies every member row into the search table just made. */
export const FILL_SEARCH_TABLE = `INSERT INTO ${SEARCH} (rowid, ${searchCols}) SELECT rowid, ${searchValues('')} FROM "tbl_directory"`;

/** CREATE INDEX statements of every table's indexes. */
function indexStatements(ifNotExists: '' | ' IF NOT EXISTS'): string[] {
  return (Object.entries(TABLES) as unknown as [TableName, TableDef][]).flatMap(([table, def]) =>
    ((def.indexes ?? []) as [IndexName, string][]).map(([name, expr]) => `CREATE INDEX${ifNotExists} ${sqlName(name)} ON ${sqlName(table)} (${expr})`),
  );
}

/** CREATE statements of the whole database, tables first, then their indexes, then the search table. */
export function createStatements(): string[] {
  const tables: string[] = [];
  for (const [table, def] of Object.entries(TABLES) as unknown as [TableName, TableDef & { columns: Record<ColumnName, ColumnType> }][]) {
    const cols = (Object.entries(def.columns) as [ColumnName, ColumnType][]).map(([c, type]) => {
      const single = def.primaryKey.length === 1 && def.primaryKey[0] === c;
      return `${sqlName(c)} ${type}${single ? ' PRIMARY KEY' : ''}`;
    });
    if (def.primaryKey.length > 1) cols.push(`PRIMARY KEY (${(def.primaryKey as ColumnName[]).map(sqlName).join(', ')})`);
    tables.push(`CREATE TABLE ${sqlName(table)} (${cols.join(', ')})`);
  }
  return [...tables, ...indexStatements(''), ...searchTableStatements(false)];
}
