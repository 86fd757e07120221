import { EnvironmentFileError, envValue, loadEnvironment, parseEnvFile } from './env';

describe('the environment file', () => {
  it.each([
    ['a plain line', 'BASE_URL=http://farm.example/api', { BASE_URL: 'http://farm.example/api' }],
    [
      'comments, blanks and CRLF',
      '# server\r\n\r\nBASE_URL = http://a/api \r\nOTHER=1',
      { BASE_URL: 'http://a/api', OTHER: '1' },
    ],
    ['a quoted value', 'BASE_URL="http://a/api?x=1"', { BASE_URL: 'http://a/api?x=1' }],
    ['an equals sign inside the value', 'BASE_URL=http://a/api?k=v', { BASE_URL: 'http://a/api?k=v' }],
    ['a line without a key', '=x\nnot a pair', {}],
  ])('reads %s', (_case, text, expected) => {
    expect(parseEnvFile(text)).toEqual(expected);
  });

  it.each([
    [null, 'missing'],
    ['', 'empty'],
    ['  \n\n', 'empty'],
  ])('stops start-up when the file is %p', (text, reason) => {
    expect(() => loadEnvironment(text)).toThrow(EnvironmentFileError);
    try {
      loadEnvironment(text);
    } catch (error) {
      expect((error as EnvironmentFileError).reason).toBe(reason);
      expect((error as Error).message).toContain('.env');
    }
  });

  it('leaves the base address absent when the file has no BASE_URL', () => {
    loadEnvironment('OTHER=1');
    expect(envValue('BASE_URL')).toBeUndefined();
  });
});
