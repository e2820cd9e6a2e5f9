// The signed-out screens after Login, fetched only when sign-in leads there.
// Each file under its own name, so a route's row names its file.
export * as ChangePassword from './ChangePassword';
export * as Otp from './Otp';
