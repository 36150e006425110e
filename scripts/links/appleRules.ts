// Apple's apple-app-site-association as iOS 13 and later read it: the shape Apple's CDN
// takes, the entry for the app, and the path rules that decide which links open it.

type Json = unknown;

export function isRecord(value: Json): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isString = (value: Json): value is string => typeof value === 'string';
const isStringList = (value: Json): value is string[] => Array.isArray(value) && value.every(isString);

/** One rule of an entry, in its order: the first that matches a link decides. */
export interface PathRule {
  /** The path pattern, `*` for any. */
  readonly path: string;
  /** Whether the rule also asks for a query or a fragment. */
  readonly narrowed: boolean;
  readonly exclude: boolean;
}

const COMPONENT_KEYS: Record<string, (value: Json) => boolean> = {
  '/': isString,
  '#': isString,
  '?': (value) => isString(value) || (isRecord(value) && Object.values(value).every(isString)),
  exclude: (value) => typeof value === 'boolean',
  caseSensitive: (value) => typeof value === 'boolean',
  percentEncoded: (value) => typeof value === 'boolean',
  comment: isString,
};

const WRONG_SHAPE = "Apple's CDN refuses a file of the wrong shape, so no link opens the app";

/** Where the file is not the shape Apple takes, one sentence each. */
export function appleShapeProblems(file: Record<string, Json>): string[] {
  const problems: string[] = [];
  const wrong = (where: string, what: string, want: string): void => {
    problems.push(`${where} is ${what}, not ${want}: ${WRONG_SHAPE}; serve the file npm run link-files prints.`);
  };
  const { applinks, webcredentials } = file;
  if (applinks !== undefined) {
    if (!isRecord(applinks)) wrong('applinks', JSON.stringify(applinks), 'an object');
    else if (applinks.details !== undefined && !Array.isArray(applinks.details)) wrong('applinks.details', JSON.stringify(applinks.details), 'a list');
    else {
      (Array.isArray(applinks.details) ? applinks.details : []).forEach((detail: Json, index) => {
        const where = `applinks.details[${index}]`;
        if (!isRecord(detail)) return wrong(where, JSON.stringify(detail), 'an object');
        if (detail.appIDs !== undefined && !isStringList(detail.appIDs)) wrong(`${where}.appIDs`, JSON.stringify(detail.appIDs), 'a list of app IDs');
        if (detail.appID !== undefined && !isString(detail.appID)) wrong(`${where}.appID`, JSON.stringify(detail.appID), 'an app ID');
        if (detail.paths !== undefined && !isStringList(detail.paths)) wrong(`${where}.paths`, JSON.stringify(detail.paths), 'a list of texts');
        if (detail.components === undefined) return;
        if (!Array.isArray(detail.components)) return wrong(`${where}.components`, JSON.stringify(detail.components), 'a list');
        detail.components.forEach((component: Json, at) => {
          const place = `${where}.components[${at}]`;
          if (!isRecord(component)) return wrong(place, JSON.stringify(component), 'an object such as {"/": "*"}');
          for (const [key, value] of Object.entries(component)) {
            const check = COMPONENT_KEYS[key];
            if (check === undefined) wrong(`${place}["${key}"]`, 'a key Apple does not know', 'one of "/", "?", "#", "exclude", "caseSensitive", "percentEncoded", "comment"');
            else if (!check(value)) wrong(`${place}["${key}"]`, JSON.stringify(value), key === 'exclude' || key === 'caseSensitive' || key === 'percentEncoded' ? 'true or false' : 'a text');
          }
        });
      });
    }
  }
  if (webcredentials !== undefined && !(isRecord(webcredentials) && (webcredentials.apps === undefined || isStringList(webcredentials.apps)))) {
    wrong('webcredentials', JSON.stringify(webcredentials), 'an object whose apps is a list of app IDs');
  }
  return problems;
}

const ANY = /^\/?\**$/;

/**
 * The entry's rules: `components` when it has them (iOS 13 and later then ignore
 * `paths`), else the legacy `paths`, where a leading "NOT " excludes.
 */
export function pathRules(entry: Record<string, Json>): PathRule[] {
  if (Array.isArray(entry.components)) {
    return entry.components.filter(isRecord).map((component) => ({
      path: isString(component['/']) ? component['/'] : '*',
      narrowed: (component['?'] !== undefined && component['?'] !== '*') || (component['#'] !== undefined && component['#'] !== '*'),
      exclude: component.exclude === true,
    }));
  }
  return (isStringList(entry.paths) ? entry.paths : []).map((path) => {
    const exclude = path.startsWith('NOT ');
    return { path: exclude ? path.slice(4) : path, narrowed: false, exclude };
  });
}

/** Whether some link opens the app: a rule that opens, before any exclusion that takes every link, and not the same as an earlier exclusion. */
export function opensSomePath(rules: readonly PathRule[]): boolean {
  const excluded: PathRule[] = [];
  for (const rule of rules) {
    if (rule.exclude) {
      if (ANY.test(rule.path) && !rule.narrowed) return false;
      excluded.push(rule);
    } else if (!excluded.some((earlier) => earlier.path === rule.path && !earlier.narrowed)) {
      return true;
    }
  }
  return false;
}

/** The rules in a line, the first match winning: what opens the app and what stays in the browser. */
export function describedRules(rules: readonly PathRule[]): string {
  return rules.map((rule) => `${rule.path}${rule.narrowed ? ' (with its query or fragment)' : ''} ${rule.exclude ? 'stays in the browser' : 'opens the app'}`).join('; ');
}
