/** The home screen's first rows that the page brought with it, drawn before the app ran. */
export interface FirstScreen {
  /** The app now shows the home screen itself: the page's first screen goes. Later calls do nothing. */
  handOver(): void;
}
