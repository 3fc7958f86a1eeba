import type { MailMessage } from './mailer.js';

export type MailLanguage = 'es' | 'en';

export function mailLanguage(requested: string | undefined): MailLanguage {
  return requested?.trim().toLowerCase().startsWith('en') ? 'en' : 'es';
}

export function resetCodeMail(
  to: string,
  code: string,
  validMinutes: number,
  language: MailLanguage,
): MailMessage {
  if (language === 'en') {
    return {
      to,
      subject: 'Your Livra password reset code',
      text:
        `Your code to reset your Livra password is ${code}.\n\n` +
        `It is valid for ${validMinutes} minutes. If you did not ask for it, ignore this e-mail: ` +
        'your password stays as it is.',
    };
  }
  return {
    to,
    subject: 'Tu código para restablecer la contraseña de Livra',
    text:
      `Tu código para restablecer la contraseña de Livra es ${code}.\n\n` +
      `Es válido durante ${validMinutes} minutos. Si no lo pediste, ignora este correo: ` +
      'tu contraseña no cambia.',
  };
}
