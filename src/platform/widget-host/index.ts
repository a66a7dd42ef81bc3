/** A value in the key/value store shared with the home-screen widgets. */
export type WidgetValue = string | number | boolean;

/**
 * A redraw request for one widget provider: its name on this platform (also
 * its Android class name) and its counterpart on the other platform.
 */
export interface WidgetRedrawRequest {
  name: string;
  androidName: string;
  iOSName: string;
}

/**
 * Receives a widget tap as a URI whose host names the action ("toggle",
 * "open") and whose query parameter "habitId" names the habit. Only the
 * host calls it, for taps made on the app's own widgets.
 */
export type WidgetTapCallback = (uri: string | null) => Promise<void>;

/**
 * The home-screen widgets' side of the device: the key/value data shared
 * with them (in one app group), redraws by provider name, the app's own
 * method channel to the native widget code, and the delivery of taps.
 * The widgets themselves (layouts, providers, the native method handler)
 * are device code outside this app.
 */
export interface WidgetHost {
  /** Names the app group whose shared data the widgets read. */
  setAppGroupId(groupId: string): Promise<void>;
  saveWidgetData(key: string, value: WidgetValue): Promise<void>;
  /** The stored value, or null when the key holds nothing. */
  getWidgetData(key: string): Promise<WidgetValue | null>;
  updateWidget(request: WidgetRedrawRequest): Promise<void>;
  /** Calls a method of one of the app's own platform channels; answers what it returned. */
  invokeMethod(channel: string, method: string, args: Record<string, unknown>): Promise<unknown>;
  /** Registers the one callback that widget taps are delivered to (a later one replaces it). */
  registerTapCallback(callback: WidgetTapCallback): Promise<void>;
}
