/** Fetches a score by its address. */
export class UrlLoader {
  /** What a score may be fetched over; a relative address takes the page's. */
  private static readonly schemes: readonly string[] = ['http:', 'https:', 'file:'];

  /**
   * Whether the text is nothing but one address: no white space, control characters, markup or
   * quotes anywhere, and a web or file address once resolved against the page. A score text,
   * even a short one, is never fetched.
   */
  public static isAddress(text: string): boolean {
    if (text === '' || /[\s<>"'`\\^{|}]/.test(text) || UrlLoader.hasControlCharacter(text)) {
      return false;
    }
    try {
      const url = new URL(text, globalThis.location?.href ?? 'http://localhost/');
      return UrlLoader.schemes.includes(url.protocol);
    } catch {
      return false;
    }
  }

  private static hasControlCharacter(text: string): boolean {
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code < 0x20 || code === 0x7f) {
        return true;
      }
    }
    return false;
  }

  /**
   * One GET request giving the response text. A ".mxl" address is read byte for byte (one
   * character per byte); anything else as XML. Status 0 with a text counts as success, as local
   * files and native shells answer so.
   */
  public static ajax(url: string, timeout = 9000): Promise<string> {
    return new Promise((resolve, reject) => {
      const Request = globalThis.XMLHttpRequest as typeof XMLHttpRequest | undefined;
      if (typeof Request !== 'function') {
        reject(new Error('XMLHttp not supported.'));
        return;
      }
      const request = new Request();
      request.overrideMimeType(
        url.includes('.mxl') ? 'text/plain; charset=x-user-defined' : 'application/xml',
      );
      request.timeout = timeout;
      request.onload = () => {
        if (request.status === 200 || (request.status === 0 && request.responseText !== '')) {
          resolve(request.responseText);
        } else {
          reject(new Error('Could not retrieve requested URL ' + String(request.status)));
        }
      };
      request.onerror = () => {
        reject(new Error('Could not retrieve requested URL ' + String(request.status)));
      };
      request.ontimeout = () => {
        reject(new Error('Server request Timeout'));
      };
      request.open('GET', url, true);
      request.send();
    });
  }
}
