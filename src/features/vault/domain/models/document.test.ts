/*
 * Pins down the helpers around a vault document: size texts, media type checks, tag parsing,
 * comparison and localized tag names. Each case varies a copy of one shared document, which itself
 * stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  documentFileSizeFormatted,
  documentIsImage,
  documentIsPdf,
  documentsEqual,
  documentTagDisplayName,
  documentTagToString,
  newDocument,
  parseDocumentTags,
} from './document';

const doc = newDocument({ id: 'd1', filename: 'a.pdf', mimeType: 'application/pdf', createdAt: new Date(0) });

describe('Document', () => {
  // The unit switches at exactly 1,048,576 bytes. One byte less is still divided by 1024 and
  // rounds to 1024.0 KB, while 1023 bytes round up to 1.0 KB; an unknown size gives an empty text.
  it.each([
    [null, ''],
    [0, '0.0 KB'],
    [512, '0.5 KB'],
    [1023, '1.0 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
  ])('size %s reads %j, in German with a decimal comma', (bytes, text) => {
    const sized = { ...doc, fileSizeBytes: bytes };
    expect([documentFileSizeFormatted(sized, 'en'), documentFileSizeFormatted(sized, 'de')]).toEqual([
      text,
      text.replace(/(\d)\.(\d)/, '$1,$2'),
    ]);
  });

  it('tells images and PDFs by the exact media type', () => {
    expect(documentIsImage({ ...doc, mimeType: 'IMAGE/PNG' })).toBe(false);
    expect(documentIsImage({ ...doc, mimeType: 'image/png' })).toBe(true);
    expect(documentIsPdf({ ...doc, mimeType: 'application/pdf; version=1.7' })).toBe(false);
    expect(documentIsPdf(doc)).toBe(true);
  });

  it('parses tag names and drops the unknown ones', () => {
    // Case and underscores are ignored, but a hyphen or a trailing space makes a name unknown.
    // Repeated tags are kept, hence three equal results.
    const tags = parseDocumentTags([
      'RiskAssessment',
      'RISK_ASSESSMENT',
      'riskassessment',
      'risk-assessment',
      'insurance ',
    ]);
    expect(tags).toEqual(['riskAssessment', 'riskAssessment', 'riskAssessment']);
    expect(documentTagToString('riskAssessment')).toBe('riskAssessment');
  });

  it('compares tags and links in order, and copies clear or keep optional dates', () => {
    const a = { ...doc, tags: ['insurance', 'other'] as const, linkedSpotIds: ['s1', 's2'] };
    expect(documentsEqual(a, { ...a, tags: ['other', 'insurance'] })).toBe(false);
    expect(documentsEqual(a, { ...a, linkedSpotIds: ['s2', 's1'] })).toBe(false);
    // The Date is a new object with the same time, so dates must be compared by value.
    expect(documentsEqual(a, { ...a, createdAt: new Date(0) })).toBe(true);
    const dated = { ...a, validUntil: new Date(5) };
    expect({ ...dated, validUntil: null }.validUntil).toBeNull();
    expect({ ...dated, filename: 'b' }.validUntil).toEqual(new Date(5));
  });
});

describe('documentTagDisplayName', () => {
  it.each([
    ['riskAssessment', 'en', 'Risk Assessment'],
    ['riskAssessment', 'de', 'Risikobewertung'],
    ['other', 'fr', 'Sonstiges'],
  ] as const)('%s in %s is %s', (tag, language, label) => {
    expect(documentTagDisplayName(tag, language)).toBe(label);
  });
});
