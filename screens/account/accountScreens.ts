// The signed-out screens after Login, fetched only when sign-in leads there.
export { default as ChangePassword } from './ChangePassword';
export { default as Otp } from './Otp';
