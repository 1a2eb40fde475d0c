/*
 * Holds the Arabic and English wording for entering a phone number and confirming the code sent to
 * it. These keys are spread into `firstTexts`, so the web build has them before `completeTexts`
 * runs.
 */
import { textSection } from './section';

/** The sign-in and code screens. */
export const signInTexts = textSection(
  {
    signInTagline: 'اطلب سطحة للنقل بخطوات واضحة',
    signInSendCode: 'إرسال رمز التحقق',
    signInTerms: 'بالمتابعة فإنك توافق على الشروط وسياسة الخصوصية',
    signInBadPhone: 'أدخل رقم جوال سعودي صحيح مثل 05XXXXXXXX',
    otpSentTo: 'أرسلنا رمزاً إلى',
    otpField: 'رمز التحقق',
    otpConfirm: 'تأكيد',
    // The unit is abbreviated, so the text needs no plural form while the seconds count down: 30
    // and 1 read alike.
    otpResendIn: (seconds: number) => `إعادة الإرسال بعد ${seconds} ث`,
    otpResend: 'إعادة إرسال الرمز',
    otpBadCode: 'أدخل الرمز المكوّن من 6 أرقام',
  },
  {
    signInTagline: 'Get a tow truck in a few clear steps',
    signInSendCode: 'Send verification code',
    signInTerms: 'By continuing, you agree to the terms and privacy policy',
    signInBadPhone: 'Enter a valid Saudi mobile number, like 05XXXXXXXX',
    otpSentTo: 'We sent a code to',
    otpField: 'Verification code',
    otpConfirm: 'Confirm',
    otpResendIn: (seconds: number) => `Resend in ${seconds} s`,
    otpResend: 'Resend code',
    otpBadCode: 'Enter the 6-digit code',
  },
);
