// Node has no DOMParser; the web view has. Tests that run in Node get one that answers as a browser
// does: a document that is not well-formed comes back holding a <parsererror> element.
import { DOMParser as XmlDomParser } from '@xmldom/xmldom';

class NodeDomParser {
  parseFromString(text: string, type: string): Document {
    let problem: string | null = null;
    const parser = new XmlDomParser({
      onError: (level, message) => {
        if (level !== 'warning') problem ??= message;
      },
    });
    try {
      const doc = parser.parseFromString(text, type as 'application/xml');
      if (problem === null) return doc as unknown as Document;
    } catch (error) {
      problem ??= String(error);
    }
    return new XmlDomParser().parseFromString(
      `<parsererror>${problem.replaceAll('&', '&amp;').replaceAll('<', '&lt;')}</parsererror>`,
      'application/xml',
    ) as unknown as Document;
  }
}

export function installNodeDomParser(): void {
  if (typeof globalThis.DOMParser === 'undefined') {
    globalThis.DOMParser = NodeDomParser as unknown as typeof DOMParser;
  }
}
