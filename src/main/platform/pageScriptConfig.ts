// What the page script is told about its window; plain data, so that it can be written into the page.

export interface PageScriptConfig {
  bindingName: string;
  /** The custom event the layer dispatches on the page to deliver pushes. */
  pushEventName: string;
  origin: string;
  /** namespace -> operation -> request channel */
  requests: Record<string, Record<string, string>>;
  payloadlessNamespaces: string[];
  messages: { themeMode: string; closeListenerState: string; closeResponse: string; pageError: string };
  pushes: { command: string; closeRequested: string; updaterState: string };
  /** Layer channels: a refused new window, a registered menu shortcut, the drawn menu and one part of a long answer. */
  layer: {
    openWindow: string;
    accelerator: string;
    menuView: string;
    menuChoose: string;
    answerPart: string;
  };
  /** Shortcuts of the menu, in the form `acceleratorFromKeyEvent` gives. */
  accelerators: string[];
  /** The browser's own shortcuts that would leave or replace the app. */
  suppressedKeys: string[];
  /** Constructors no frame of the window may use (`WEBRTC_GLOBALS`). */
  removedGlobals: string[];
}

/** Posts a one-way message to the main process. */
export type PagePost = (channel: string, payload: unknown) => void;
