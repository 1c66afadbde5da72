export interface WebPageProps {
  /** the page's address, loaded once when the view is created */
  uri: string;
  /** what a screen reader calls the page */
  title: string;
  testID?: string;
}
