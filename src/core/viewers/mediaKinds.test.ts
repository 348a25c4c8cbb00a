/*
 * Checks mediaKind and mimeTypeOf against one table, so the kind and the MIME type of an extension
 * cannot drift apart unnoticed. The rows also fix that capitals do not match and that a dot in a
 * folder name is no extension.
 */
import { describe, expect, it } from 'vitest';
import { mediaKind, mimeTypeOf } from './mediaKinds';

describe('media kinds by extension', () => {
  it.each([
    ['a.jpg', 'photo', 'image/jpeg'],
    ['a.jpeg', 'photo', 'image/jpeg'],
    ['dir/a.png', 'photo', 'image/png'],
    ['a.mp4', 'video', 'video/mp4'],
    ['a.3gp', 'video', 'video/3gpp'],
    ['capture/1f2e.webm', 'video', 'video/webm'],
    ['a.mov', 'video', 'video/quicktime'],
    ['a.MP4', 'other', 'application/octet-stream'],
    ['a.JPG', 'other', 'application/octet-stream'],
    ['a.pdf', 'other', 'application/octet-stream'],
    ['noextension', 'other', 'application/octet-stream'],
    ['dir.jpg/file', 'other', 'application/octet-stream'],
  ])('%s is a %s', (name, kind, type) => {
    expect(mediaKind(name)).toBe(kind);
    expect(mimeTypeOf(name)).toBe(type);
  });
});
