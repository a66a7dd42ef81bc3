/**
 * Turns a decoded JSON value into a typed, read-only update configuration and back.
 * `UpdateConfig.fromJson` reads each field through a small helper that falls back to a default
 * when the value is missing or null and throws `UpdateConfigFormatError` when it has the wrong
 * kind. Nested features and fixes are read the same way, so one bad element fails the whole read
 * and no partial configuration is returned. Unknown keys are ignored. `toJson` writes the same
 * keys that are read, so its output can be read back to an equal configuration.
 */
type JsonObject = Record<string, unknown>;

/** Raised when an update configuration does not have the expected shape. */
export class UpdateConfigFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would stay `Error`, and printed errors wouldn't show which kind was
    // raised.
    this.name = 'UpdateConfigFormatError';
  }
}

/**
 * `typeof` gives "object" for null and for arrays as well, so both are ruled out separately.
 */
function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Only null and undefined count as missing. False, 0 and an empty text are present values and
 * don't trigger a default.
 */
function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * Accepts real booleans only: the text "true" or the number 1 throws instead of being converted.
 */
function readBool(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'boolean') throw new UpdateConfigFormatError(`"${key}" is not a bool`);
  return value;
}

/**
 * An empty text is a valid value and is kept; the fallback replaces only a missing one. Numbers
 * aren't converted, so a title of 3 throws.
 */
function readText(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'string') throw new UpdateConfigFormatError(`"${key}" is not a text`);
  return value;
}

/**
 * Like `readText`, but a missing value stays null, so callers can tell "not given" from a given
 * text.
 */
function readOptionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'string') throw new UpdateConfigFormatError(`"${key}" is not a text`);
  return value;
}

/**
 * A missing list becomes a new empty one, so callers can map over it without a null check. The
 * elements are unchecked here; `readObjects` or `textForm` deals with them.
 */
function readList(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw new UpdateConfigFormatError(`"${key}" is not a list`);
  return value;
}

/**
 * Checks each element before handing it to `read`, so `read` can rely on getting an object. A null
 * element isn't skipped: it throws, unlike a null field.
 */
function readObjects<T>(json: JsonObject, key: string, read: (element: JsonObject) => T): T[] {
  return readList(json, key).map((element) => {
    if (!isObject(element)) throw new UpdateConfigFormatError(`an element of "${key}" is not an object`);
    return read(element);
  });
}

/** A list element turned into its text form (a number 2 becomes "2"). */
function textForm(value: unknown): string {
  // Handled first so that a null in a list keeps its place as the text `null`: [2, true, 'x',
  // null] gives four texts.
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Objects and arrays become compact JSON, so { a: 1 } gives {"a":1}. `JSON.stringify` returns
  // undefined for a function or symbol, which decoded JSON can't contain; the fallback keeps the
  // return type a string.
  return JSON.stringify(value) ?? '';
}

/** One change of a version. */
export class UpdateFeature {
  constructor(
    readonly icon: string,
    readonly title: string,
    readonly description: string,
    readonly details: readonly string[],
    readonly color: string | null,
    readonly screenshots: readonly string[],
  ) {}

  /**
   * An empty object is enough, since each field has a default. Elements of `details` and
   * `screenshots` are converted to text instead of rejected, so only a non-list value there
   * throws.
   */
  static fromJson(json: JsonObject): UpdateFeature {
    return new UpdateFeature(
      readText(json, 'icon', '✨'),
      readText(json, 'title', ''),
      readText(json, 'description', ''),
      readList(json, 'details').map(textForm),
      readOptionalText(json, 'color'),
      readList(json, 'screenshots').map(textForm),
    );
  }

  /**
   * The lists are copied, so changing the output doesn't touch this feature.
   */
  toJson(): JsonObject {
    return {
      icon: this.icon,
      title: this.title,
      description: this.description,
      details: [...this.details],
      color: this.color,
      screenshots: [...this.screenshots],
    };
  }
}

/** One fixed fault of a version. */
export class BugFix {
  constructor(
    readonly description: string,
    readonly icon: string,
  ) {}

  /**
   * The constructor takes the description first, then the icon; both are strings, so swapping them
   * would go unnoticed by the compiler.
   */
  static fromJson(json: JsonObject): BugFix {
    return new BugFix(readText(json, 'description', ''), readText(json, 'icon', '🐛'));
  }

  toJson(): JsonObject {
    return { description: this.description, icon: this.icon };
  }
}

/**
 * The plain data of a configuration, separate from the class so that the constructor can take all
 * fields by name and `copyWith` can accept any part of them. A new field also has to be added to
 * the class, its constructor, `noUpdate`, `fromJson` and `toJson`.
 */
export interface UpdateConfigFields {
  updateAvailable: boolean;
  forceUpdate: boolean;
  /**
   * Read as plain text, like `latestVersion`; the version format isn't checked.
   */
  minVersion: string;
  latestVersion: string;
  title: string;
  subtitle: string;
  description: string;
  /**
   * Null means that none was given, as with the store addresses below.
   */
  imageUrl: string | null;
  updateButtonText: string;
  skipButtonText: string;
  features: readonly UpdateFeature[];
  bugFixes: readonly BugFix[];
  /**
   * Any text is accepted, so a reader of the colors can't rely on a valid color value.
   */
  primaryColor: string;
  accentColor: string;
  iosStoreUrl: string | null;
  androidStoreUrl: string | null;
}

/**
 * The latest version and its changes, as remote configuration describes
 * them. Read from outside: every field is checked for its kind, and a value
 * of the wrong kind rejects the whole configuration.
 */
export class UpdateConfig implements UpdateConfigFields {
  readonly updateAvailable: boolean;
  readonly forceUpdate: boolean;
  readonly minVersion: string;
  readonly latestVersion: string;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly imageUrl: string | null;
  readonly updateButtonText: string;
  readonly skipButtonText: string;
  readonly features: readonly UpdateFeature[];
  readonly bugFixes: readonly BugFix[];
  readonly primaryColor: string;
  readonly accentColor: string;
  readonly iosStoreUrl: string | null;
  readonly androidStoreUrl: string | null;

  /**
   * Takes values as they are, without checks or copies: the lists stay shared with the caller.
   * Checking happens in `fromJson`.
   */
  constructor(fields: UpdateConfigFields) {
    this.updateAvailable = fields.updateAvailable;
    this.forceUpdate = fields.forceUpdate;
    this.minVersion = fields.minVersion;
    this.latestVersion = fields.latestVersion;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.description = fields.description;
    this.imageUrl = fields.imageUrl;
    this.updateButtonText = fields.updateButtonText;
    this.skipButtonText = fields.skipButtonText;
    this.features = fields.features;
    this.bugFixes = fields.bugFixes;
    this.primaryColor = fields.primaryColor;
    this.accentColor = fields.accentColor;
    this.iosStoreUrl = fields.iosStoreUrl;
    this.androidStoreUrl = fields.androidStoreUrl;
  }

  /** Nothing to offer. */
  static readonly noUpdate = new UpdateConfig({
    updateAvailable: false,
    forceUpdate: false,
    minVersion: '1.0.0',
    latestVersion: '1.0.0',
    title: '',
    subtitle: '',
    description: '',
    imageUrl: null,
    updateButtonText: 'Update Now',
    skipButtonText: 'Maybe Later',
    features: [],
    bugFixes: [],
    primaryColor: '#8B5CF6',
    accentColor: '#A78BFA',
    iosStoreUrl: null,
    androidStoreUrl: null,
  });

  /** Reads a decoded JSON value; fails on anything but an object of the expected shape. */
  static fromJson(json: unknown): UpdateConfig {
    // Guards the top level, where a decoded array, null or bare value would otherwise reach the
    // field readers.
    if (!isObject(json)) throw new UpdateConfigFormatError('the update configuration is not an object');
    return new UpdateConfig({
      updateAvailable: readBool(json, 'updateAvailable', false),
      forceUpdate: readBool(json, 'forceUpdate', false),
      minVersion: readText(json, 'minVersion', '1.0.0'),
      latestVersion: readText(json, 'latestVersion', '1.0.0'),
      title: readText(json, 'title', 'Update Available'),
      subtitle: readText(json, 'subtitle', 'A new version is available'),
      description: readText(json, 'description', 'Update now to get the latest features and improvements.'),
      imageUrl: readOptionalText(json, 'imageUrl'),
      updateButtonText: readText(json, 'updateButtonText', 'Update Now'),
      skipButtonText: readText(json, 'skipButtonText', 'Maybe Later'),
      features: readObjects(json, 'features', (e) => UpdateFeature.fromJson(e)),
      bugFixes: readObjects(json, 'bugFixes', (e) => BugFix.fromJson(e)),
      primaryColor: readText(json, 'primaryColor', '#8B5CF6'),
      accentColor: readText(json, 'accentColor', '#A78BFA'),
      iosStoreUrl: readOptionalText(json, 'iosStoreUrl'),
      androidStoreUrl: readOptionalText(json, 'androidStoreUrl'),
    });
  }

  /**
   * Converts nested entries through their own `toJson`, so the result is plain data ready for
   * `JSON.stringify`. Null fields are written as null, which reads back as null.
   */
  toJson(): JsonObject {
    return {
      updateAvailable: this.updateAvailable,
      forceUpdate: this.forceUpdate,
      minVersion: this.minVersion,
      latestVersion: this.latestVersion,
      title: this.title,
      subtitle: this.subtitle,
      description: this.description,
      imageUrl: this.imageUrl,
      updateButtonText: this.updateButtonText,
      skipButtonText: this.skipButtonText,
      features: this.features.map((f) => f.toJson()),
      bugFixes: this.bugFixes.map((b) => b.toJson()),
      primaryColor: this.primaryColor,
      accentColor: this.accentColor,
      iosStoreUrl: this.iosStoreUrl,
      androidStoreUrl: this.androidStoreUrl,
    };
  }

  /**
   * Spreading `this` copies the instance's fields but not its methods, and `changes` comes second
   * so that it wins. A key that is present counts even when its value is null or undefined, so
   * passing `imageUrl: null` clears the image. Lists that aren't replaced are shared with the
   * original.
   */
  copyWith(changes: Partial<UpdateConfigFields>): UpdateConfig {
    return new UpdateConfig({ ...this, ...changes });
  }
}
