// The providers as the environment sets them up: whole or not at all, over https, and a secret
// that cannot be read stops the start without showing up in the message.
import { describe, expect, it } from 'vitest';
import { optionsFromEnv } from './settings';

const ACCOUNT = JSON.stringify({
  project_id: 'tagalong-prod',
  client_email: 'pusher@tagalong-prod.iam.example',
  private_key: '-----BEGIN PRIVATE KEY-----\nsecret-key-text\n-----END PRIVATE KEY-----\n',
});

describe('providers from the environment', () => {
  it('are the development outbox when nothing is set', () => {
    expect(optionsFromEnv({}).providers).toEqual({});
  });

  it('take every provider when set, with their defaults', () => {
    const { providers } = optionsFromEnv({
      TGL_SMS_URL: 'https://sms.example/v1/messages/',
      TGL_SMS_TOKEN: 'sms-token',
      TGL_SMTP_HOST: 'smtp.example',
      TGL_SMTP_PORT: '465',
      TGL_SMTP_USER: 'mailer',
      TGL_SMTP_PASSWORD: 'mail-password',
      TGL_MAIL_FROM: 'Tagalong <hello@tagalong.example>',
      TGL_FCM_SERVICE_ACCOUNT: ACCOUNT,
      TGL_APNS_KEY: 'apns-key',
      TGL_APNS_KEY_ID: 'KEY1',
      TGL_APNS_TEAM_ID: 'TEAM1',
      TGL_APNS_TOPIC: 'app.tagalong',
    });
    expect(providers).toEqual({
      sms: { url: 'https://sms.example/v1/messages', token: 'sms-token' },
      email: {
        host: 'smtp.example',
        port: 465,
        tls: 'implicit',
        user: 'mailer',
        password: 'mail-password',
        from: 'Tagalong <hello@tagalong.example>',
      },
      fcm: {
        projectId: 'tagalong-prod',
        clientEmail: 'pusher@tagalong-prod.iam.example',
        privateKey: JSON.parse(ACCOUNT).private_key,
        tokenUrl: 'https://oauth2.googleapis.com/token',
        url: 'https://fcm.googleapis.com',
      },
      apns: {
        key: 'apns-key',
        keyId: 'KEY1',
        teamId: 'TEAM1',
        topic: 'app.tagalong',
        url: 'https://api.push.apple.com',
      },
    });
  });

  it.each([
    [
      { TGL_SMS_URL: 'https://sms.example' },
      'Sending texts through a gateway needs TGL_SMS_TOKEN as well.',
    ],
    [
      { TGL_APNS_KEY: 'k', TGL_APNS_TOPIC: 't' },
      'Pushing to iOS needs TGL_APNS_KEY_ID, TGL_APNS_TEAM_ID as well.',
    ],
    [
      { TGL_SMS_URL: 'http://sms.example', TGL_SMS_TOKEN: 't' },
      'TGL_SMS_URL must be an https address (plain http only to this machine).',
    ],
    [
      { TGL_SMTP_HOST: 'h', TGL_MAIL_FROM: 'f', TGL_SMTP_TLS: 'maybe' },
      'TGL_SMTP_TLS must be implicit, starttls or none, got "maybe".',
    ],
    [
      { TGL_SMTP_HOST: 'h', TGL_MAIL_FROM: 'f', TGL_SMTP_USER: 'u' },
      'TGL_SMTP_USER and TGL_SMTP_PASSWORD go together.',
    ],
    [
      { TGL_FCM_SERVICE_ACCOUNT: '{"private_key": "secret-key-text"' },
      "TGL_FCM_SERVICE_ACCOUNT must be the service account key file's JSON.",
    ],
  ])('stop the start when set by halves or unsafely: %j', (env, message) => {
    expect(() => optionsFromEnv(env)).toThrow(message);
  });

  it('take plain http only to this machine, for a local fake', () => {
    const { providers } = optionsFromEnv({
      TGL_SMS_URL: 'http://127.0.0.1:9000/sms',
      TGL_SMS_TOKEN: 't',
    });
    expect(providers.sms?.url).toBe('http://127.0.0.1:9000/sms');
  });
});
