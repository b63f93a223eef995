// The error a catalogue bundle check throws, naming the place at fault by a path such as
// 'tables[3].rows[7].bw', and the helpers that build those paths.

/** Which kind of rule a bundle broke. */
export type BundleRule =
  'shape' | 'lang' | 'empty' | 'record' | 'unique' | 'reference' | 'column' | 'value' | 'period';

/** A bundle that breaks a rule; `path` names the place, like 'tables[3].rows[7].bw'. */
export class BundleRuleError extends TypeError {
  readonly path: string;
  readonly rule: BundleRule;
  /** What is wrong at `path`, in a few words for the developer ("names no breed"). */
  readonly fault: string;

  constructor(path: string, rule: BundleRule, fault: string) {
    super(path === '' ? fault : `${path}: ${fault}`);
    this.name = 'BundleRuleError';
    this.path = path;
    this.rule = rule;
    this.fault = fault;
  }
}

/** A value that the record parsers refuse, where no parser names the key itself. */
export function recordFault(path: string): BundleRuleError {
  return new BundleRuleError(path, 'record', 'breaks the record rules');
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** The path of a key below `base`; keys that are no identifier are quoted so the path stays readable. */
export function keyPath(base: string, key: string): string {
  if (!IDENTIFIER.test(key)) return `${base}[${JSON.stringify(key)}]`;
  return base === '' ? key : `${base}.${key}`;
}

export function indexPath(base: string, index: number): string {
  return `${base}[${index}]`;
}

/**
 * Runs a record parser and turns its TypeError into a rule error at the key it names: the
 * parsers carry the offending key as the error's cause.
 */
export function readRecord<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof TypeError) || error instanceof BundleRuleError) throw error;
    const key = typeof error.cause === 'string' && error.cause !== '' ? error.cause : undefined;
    throw recordFault(key === undefined ? path : keyPath(path, key));
  }
}
