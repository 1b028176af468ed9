/** The phone's own bars around the app, which a screen's window options colour or hide. */
export interface SystemBarsService {
  /** the colour of the status bar's text and icons: white over a dark header, black otherwise */
  setStatusBarText(color: 'white' | 'black'): Promise<void>
  /** shows or hides the bar iOS puts above the keyboard (previous, next, done) */
  setKeyboardAccessoryBar(visible: boolean): Promise<void>
}
