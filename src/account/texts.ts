/** Texts of the sign-in screens. */
export const ACCOUNT_TEXTS = {
  heading: 'LOGIN',
  userPlaceholder: 'NRP / email / nomor HP',
  passwordPlaceholder: 'Password anda',
  submit: 'masuk',
  /** Accessible name of the eye that shows or masks the password. */
  showPassword: 'Tampilkan kata sandi',
  help: 'Tidak bisa login? Hubungi Admin',
  emptyFields: 'Silahkan isi data login anda',
  /** The logout question, with the product name. */
  logoutQuestion: (appName: string): string => `Apakah anda akan logout dari aplikasi ${appName}?`,
} as const;
