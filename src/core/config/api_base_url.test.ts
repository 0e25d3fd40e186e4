import { ConfigError, getApiBaseUrl, parseApiBaseUrl } from './api_base_url';

describe('parseApiBaseUrl', () => {
  it.each([
    ['https://cobros.example.co/api', 'https://cobros.example.co/api'],
    ['https://cobros.example.co/api/', 'https://cobros.example.co/api'],
    ['https://cobros.example.co:8443/v2/api', 'https://cobros.example.co:8443/v2/api'],
    ['http://localhost:4000/api', 'http://localhost:4000/api'],
    ['http://127.0.0.1:4000/api', 'http://127.0.0.1:4000/api'],
    ['http://127.8.9.10/api', 'http://127.8.9.10/api'],
    ['http://[::1]:4000/api', 'http://[::1]:4000/api'],
    ['http://10.0.2.2:4000/api', 'http://10.0.2.2:4000/api'],
  ])('accepts %s', (raw, expected) => {
    expect(parseApiBaseUrl(raw)).toBe(expected);
  });

  it.each([
    ['http://cobros.example.co/api', /http:\/\//],
    ['http://192.168.1.20:4000/api', /192\.168\.1\.20/],
    ['http://10.0.2.3/api', /10\.0\.2\.3/],
    ['http://localhost.evil.co/api', /localhost\.evil\.co/],
    ['ftp://localhost/api', /https/],
    ['https://cobros.example.co/', /\/api/],
    ['https://cobros.example.co/apis', /\/api/],
    ['https://user:pw@cobros.example.co/api', /usuario/],
    ['no es url', /válida/],
  ])('refuses %s with a clear error', (raw, message) => {
    expect(() => parseApiBaseUrl(raw)).toThrow(ConfigError);
    expect(() => parseApiBaseUrl(raw)).toThrow(message);
  });
});

describe('getApiBaseUrl', () => {
  const saved = process.env.EXPO_PUBLIC_API_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_URL = saved;
  });

  it('validates the configured value instead of falling back', () => {
    process.env.EXPO_PUBLIC_API_URL = 'http://cobros.example.co/api';
    expect(() => getApiBaseUrl()).toThrow(ConfigError);
  });

  it('uses the configured value', () => {
    process.env.EXPO_PUBLIC_API_URL = 'https://cobros.example.co/api/';
    expect(getApiBaseUrl()).toBe('https://cobros.example.co/api');
  });
});
