import { Page } from '../common/page.tsx';

export function SignInScreen() {
  return <Page title="" appBar={false}><h1>Sign in</h1></Page>;
}

export function ResetPasswordScreen() {
  return <Page title=""><h1>Reset your password</h1></Page>;
}
