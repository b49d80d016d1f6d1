import { appVariant } from './appVariant';

describe('appVariant', () => {
  it.each([
    [undefined, 'production', 'com.acme.reader', 'Reader', ''],
    ['', 'production', 'com.acme.reader', 'Reader', ''],
    [' production ', 'production', 'com.acme.reader', 'Reader', ''],
    ['development', 'development', 'com.acme.reader.dev', 'Reader (Dev)', '.dev'],
    ['preview', 'preview', 'com.acme.reader.preview', 'Reader (Preview)', '.preview'],
  ])('APP_VARIANT=%j builds %s as %s named %j', (value, name, id, displayName, fileSuffix) => {
    expect(appVariant(value, 'com.acme.reader', 'Reader')).toEqual({
      name,
      applicationId: id,
      displayName,
      fileSuffix,
    });
  });

  it.each(['dev', 'Production', 'toString', '__proto__'])('refuses APP_VARIANT=%j', (value) => {
    expect(() => appVariant(value, 'com.acme.reader', 'Reader')).toThrow(
      `APP_VARIANT must be one of development, preview, production or unset (got "${value}").`,
    );
  });
});
