/** The page's loading mark is a web page's; an Android app has none. */
export function removeLoadingMark(): void {}
