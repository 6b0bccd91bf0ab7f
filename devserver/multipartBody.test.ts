/*
 * Builds one-part multipart bodies by hand and checks how the parser names and types the part.
 * File parts come back as objects with a file name and content type, plain fields as strings, both
 * keyed by the `name` parameter.
 */
import { parseMultipart } from './multipartBody';

const boundary = 'XyZ';
const body = (disposition: string, content = 'bytes', type?: string) =>
  Buffer.from(
    [`--${boundary}`, `Content-Disposition: ${disposition}`, ...(type ? [`Content-Type: ${type}`] : []), '', content, `--${boundary}--`, ''].join(
      '\r\n',
    ),
  );
const parse = (b: Buffer) => parseMultipart(b, `multipart/form-data; boundary=${boundary}`);

// The third row hides `name=` and a semicolon inside a quoted file name, so splitting the header
// blindly at semicolons would go wrong.
test.each([
  ['name first', 'form-data; name="pic"; filename="a.jpg"', 'pic', 'a.jpg'],
  ['filename first', 'form-data; filename="a.jpg"; name="pic"', 'pic', 'a.jpg'],
  ['a file name that looks like a parameter', 'form-data; name="pic"; filename="name=\\"x\\"; b.jpg"', 'pic', 'name="x"; b.jpg'],
  ['unquoted values and upper-case names', 'form-data; NAME=pic; FileName=a.jpg', 'pic', 'a.jpg'],
])('a file part with %s is named by its name parameter', (_case, disposition, name, filename) => {
  const parts = parse(body(disposition, 'bytes', 'image/jpeg'));
  expect(Object.keys(parts)).toEqual([name]);
  expect(parts[name]).toMatchObject({ filename, contentType: 'image/jpeg' });
});

test('a part whose only parameter is a file name has no name and is refused', () => {
  // The file name must not stand in for the missing name.
  expect(() => parse(body('form-data; filename="a.jpg"'))).toThrow('multipart part without a name');
});

test('a text field stays text', () => {
  expect(parse(body('form-data; name="reason"', '广告'))).toEqual({ reason: '广告' });
});
