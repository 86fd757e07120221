import { ConfigModel } from './config_model';

const fakeConfigJson = (overrides: Record<string, unknown> = {}) => ({
  app_name: 'Telur Jaya',
  app_desc: 'Manajemen peternakan',
  logo_url: 'http://cdn/logo.png',
  icon_url: null,
  address: 'Jl. Raya 1',
  whatsapp: '62812',
  email_support: 'cs@example.com',
  ...overrides,
});

describe('ConfigModel.fromJson', () => {
  it('reads the branding and contact data', () => {
    expect({ ...ConfigModel.fromJson(fakeConfigJson()) }).toEqual({
      appName: 'Telur Jaya',
      appDesc: 'Manajemen peternakan',
      logoUrl: 'http://cdn/logo.png',
      whatsapp: '62812',
      emailSupport: 'cs@example.com',
    });
  });

  it('gives the defaults for absent or null keys', () => {
    expect(ConfigModel.fromJson({ app_name: null, logo_url: null })).toEqual(ConfigModel.defaults);
    expect({ ...ConfigModel.defaults }).toEqual({
      appName: 'Kovanta',
      appDesc: '',
      logoUrl: null,
      whatsapp: '',
      emailSupport: '',
    });
  });

  it.each([
    ['"address" a number', { address: 12 }],
    ['"icon_url" an object', { icon_url: {} }],
    ['"app_name" a number', { app_name: 1 }],
    ['"logo_url" a boolean', { logo_url: false }],
    ['"whatsapp" a number', { whatsapp: 62812 }],
    ['"email_support" a list', { email_support: [] }],
  ])('rejects the whole reply when %s', (_case, overrides) => {
    expect(() => ConfigModel.fromJson(fakeConfigJson(overrides))).toThrow(/must be text/);
  });
});
