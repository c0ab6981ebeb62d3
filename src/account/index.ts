// Placeholder exports so routes can be wired; replaced by the real screens.
const Empty = () => null;

export const WelcomeScreen = Empty;
export const SignInScreen = Empty;
export const NewAccountScreen = Empty;
export const RecoverPasswordScreen = Empty;
export const VerifyEmailScreen = Empty;
export const AcceptPolicyScreen = Empty;
export const ProfileEditor = Empty;
export const SettingsMenu = Empty;
export const HelpScreen = Empty;
export const PolicyScreen = Empty;
export const AdvancedConfigurationScreen = Empty;
export const NotificationsScreen = Empty;
