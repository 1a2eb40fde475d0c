import { textSection } from './section';

/** The web build's offer to be installed on the home screen, made once after a completed request. */
export const installTexts = textSection(
  {
    installTitle: 'ثبّت زونور سطحة على شاشتك',
    installMessage: 'افتح التطبيق بلمسة واحدة في المرة القادمة، حتى مع إشارة ضعيفة.',
    installAction: 'تثبيت التطبيق',
    installLater: 'ليس الآن',
    installHintMessage: 'من زر المشاركة في Safari اختر «إضافة إلى الشاشة الرئيسية».',
    installHintClose: 'حسناً',
  },
  {
    installTitle: 'Add Zunor Satha to your home screen',
    installMessage: 'Open the app with one tap next time, even on a weak signal.',
    installAction: 'Install the app',
    installLater: 'Not now',
    installHintMessage: 'In Safari, tap the Share button, then “Add to Home Screen”.',
    installHintClose: 'OK',
  },
);
