/*
 * Holds the fixed list of dark themes, remembers which one is chosen and tells listeners when it
 * changes. init() reads the stored id and publishes its theme; setTheme() publishes first and
 * stores afterwards, going back if the write fails. Both go through one notifier, created on first
 * need and then kept, so that listeners stay attached across theme changes. All state is static
 * and shared by the whole app.
 */
import { platform } from '../../platform';
import type { PreferenceStore } from '../../platform/preferences';
import { AppLogger } from '../services/app-logger';
import { writeSetting } from '../services/settings-write';

const THEME_ID_KEY = 'themeId';
/**
 * Also the id of the first entry in THEMES, so a missing id and an unknown one end in the same
 * look.
 */
const DEFAULT_THEME_ID = 'dark_green';
const TAG = 'ThemeService';

export const PAGE_BACKGROUND = '#151518';
export const CARD_BACKGROUND = '#1D1D22';
export const DIALOG_BACKGROUND = '#1E1E22';
export const FONT_FAMILY = 'RedditSansCondensed';

/** What a theme dresses the app in. Colours are #RRGGBB texts. */
export interface ThemeData {
  brightness: 'dark';
  fontFamily: string;
  scaffoldBackground: string;
  cardBackground: string;
  /**
   * Equal to colorScheme.primary; buildThemeData() fills both from one argument.
   */
  primary: string;
  appBar: { background: string; foreground: string; elevation: number; titleSize: number; titleWeight: number };
  raisedButton: { background: string; foreground: string; cornerRadius: number };
  colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
    background: string;
    onBackground: string;
  };
}

export interface AppTheme {
  id: string;
  name: string;
  themeData: ThemeData;
}

/**
 * Themes differ in their two accent colours alone; backgrounds, text colours, error colour and
 * sizes are common to them.
 */
function buildThemeData(primary: string, secondary: string): ThemeData {
  return {
    brightness: 'dark',
    fontFamily: FONT_FAMILY,
    scaffoldBackground: PAGE_BACKGROUND,
    cardBackground: CARD_BACKGROUND,
    primary,
    appBar: { background: PAGE_BACKGROUND, foreground: '#FFFFFF', elevation: 0, titleSize: 20, titleWeight: 700 },
    raisedButton: { background: primary, foreground: '#000000', cornerRadius: 12 },
    colorScheme: {
      primary,
      onPrimary: '#000000',
      secondary,
      onSecondary: '#000000',
      error: '#CF6679',
      onError: '#000000',
      surface: DIALOG_BACKGROUND,
      onSurface: '#FFFFFF',
      background: PAGE_BACKGROUND,
      onBackground: '#FFFFFF',
    },
  };
}

/**
 * The ids are what gets stored, so renaming one sends users who chose it to the first entry. The
 * first entry is the fallback throughout, so its position matters. Each themeData is built once,
 * which lets the notifier compare themes by identity.
 */
const THEMES: readonly AppTheme[] = [
  { id: 'dark_green', name: 'Dark Green', themeData: buildThemeData('#65F582', '#5AE075') },
  { id: 'dark_blue', name: 'Dark Blue', themeData: buildThemeData('#7AA2F7', '#89DDFF') },
  { id: 'dark_purple', name: 'Dark Purple', themeData: buildThemeData('#CBA6F7', '#F5C2E7') },
  { id: 'dark_teal', name: 'Dark Teal', themeData: buildThemeData('#0DB6BA', '#65DFDF') },
  { id: 'dark_orange', name: 'Dark Orange', themeData: buildThemeData('#FF9F59', '#FFBE59') },
];

type Listener = () => void;

/** A value that tells its listeners when it is replaced. */
export class ValueNotifier<T> {
  /**
   * A set, so a listener added twice is called once per change, and one removal takes it away.
   */
  private listeners = new Set<Listener>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // Compares by identity: choosing the theme already shown wakes no listener.
    if (next === this.current) return;
    this.current = next;
    // Goes through a copy, so listeners may add or remove others while being called; one added
    // during the round first hears the next change.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Returns the function that removes the listener again; calling it twice does no harm.
   */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The five dark themes, the chosen one, and its notifier. */
export class ThemeService {
  static readonly themes: readonly AppTheme[] = THEMES;
  static currentThemeId = DEFAULT_THEME_ID;
  private static _prefs: PreferenceStore | null = null;
  private static notifier: ValueNotifier<ThemeData> | null = null;

  /** The theme with this id; the first theme when none has it. */
  static themeById(id: string): AppTheme {
    return THEMES.find((theme) => theme.id === id) ?? THEMES[0];
  }

  static async init(): Promise<void> {
    ThemeService._prefs = platform.preferences;
    // Stands in for a missing id only. An id that no theme has stays in currentThemeId, while
    // themeById() supplies the first theme's data. If the read throws, neither the id nor the
    // notifier has changed.
    const id = (await ThemeService._prefs.getString(THEME_ID_KEY)) ?? DEFAULT_THEME_ID;
    ThemeService.currentThemeId = id;
    ThemeService.publish(ThemeService.themeById(id).themeData);
  }

  /**
   * Switches the whole app to the theme at once and stores the choice. The
   * answer tells whether it was stored: a failed write puts the previous
   * theme back and says so in a red snack bar.
   */
  static setTheme(id: string): Promise<boolean> {
    // Has to be taken before apply() overwrites it.
    const previousId = ThemeService.currentThemeId;
    const apply = (themeId: string) => {
      ThemeService.currentThemeId = themeId;
      ThemeService.publish(ThemeService.themeById(themeId).themeData);
    };
    // Runs before writeSetting() is called, so listeners have heard of the theme when setTheme()
    // returns its promise. That is why the apply step passed below is empty.
    apply(id);
    const prefs = ThemeService._prefs ?? platform.preferences;
    return writeSetting({
      apply: () => {},
      store: () => prefs.setString(THEME_ID_KEY, id),
      // A later choice made meanwhile stays.
      revert: () => {
        // Choosing blue and then purple while blue's write is pending leaves purple in place if
        // that write fails.
        if (ThemeService.currentThemeId === id) apply(previousId);
      },
      what: 'theme',
      tag: TAG,
    });
  }

  static get themeNotifier(): ValueNotifier<ThemeData> {
    // An early reader gets a working notifier, and a later init() publishes into that same object,
    // so the reader still hears of the stored theme. The warning comes once, as the notifier then
    // exists.
    if (!ThemeService.notifier) {
      ThemeService.notifier = new ValueNotifier(THEMES[0].themeData);
      AppLogger.warning('ThemeService accessed before init() - using default theme', TAG);
    }
    return ThemeService.notifier;
  }

  static get currentTheme(): ThemeData {
    // Reads without creating the notifier, so it logs no warning before init().
    return ThemeService.notifier?.value ?? THEMES[0].themeData;
  }

  /** The theme whose data is shown now (the first one for an unknown stored id). */
  static get currentAppTheme(): AppTheme {
    return ThemeService.themeById(ThemeService.currentThemeId);
  }

  static getAvailableThemes(): readonly AppTheme[] {
    return THEMES;
  }

  static resetForTests(): void {
    ThemeService.currentThemeId = DEFAULT_THEME_ID;
    ThemeService._prefs = null;
    ThemeService.notifier = null;
  }

  private static publish(data: ThemeData): void {
    // Replaces the value rather than the notifier, since a new object would lose the listeners
    // already added.
    if (!ThemeService.notifier) ThemeService.notifier = new ValueNotifier(data);
    else ThemeService.notifier.value = data;
  }
}
