export const MIN_PASSWORD_LENGTH = 8;

/** The first reason the registration form can't be sent, in the order the user should fix them. */
export function registrationProblem(form: {
  name: string;
  email: string;
  password: string;
  confirmPassword: string;
}): string | null {
  if (!form.name.trim() || !form.email.trim() || !form.password.trim()) return 'Please fill in all fields';
  if (form.password !== form.confirmPassword) return 'Passwords do not match';
  if (form.password.length < MIN_PASSWORD_LENGTH) return 'Password must be at least 8 characters';
  return null;
}
