/** The script that delivers one reply to the page as a message event carrying the object itself. */
export function replyScript(replyJson: string): string {
  return `window.postMessage(${replyJson}, '*');`;
}

/** The script that sends the page to a URL (the back button's way home). */
export function goToUrlScript(url: string): string {
  return `window.location.href='${url}'; true;`;
}
