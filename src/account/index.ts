import './account.css';
import './onboarding/onboarding.css';
import './policy/policy.css';
import './settings/settings.css';

export { WelcomeScreen } from './public/WelcomeScreen';
export { SignInScreen } from './public/SignInScreen';
export { NewAccountScreen } from './public/NewAccountScreen';
export { RecoverPasswordScreen } from './public/RecoverPasswordScreen';
export { PublicScreenCode } from './public/screenCode';
export { VerifyEmailScreen } from './onboarding/VerifyEmailScreen';
export { AcceptPolicyScreen } from './onboarding/AcceptPolicyScreen';
export { ProfileEditor } from './settings/ProfileEditor';
export { SettingsMenu } from './settings/SettingsMenu';
export { HelpScreen } from './settings/HelpScreen';
export { PolicyScreen } from './settings/PolicyScreen';
export { AdvancedConfigurationScreen } from './settings/EmptySettingsScreen';
export { NotificationsScreen } from './settings/NotificationsScreen';
