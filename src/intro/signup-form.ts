/** What the signup form holds. */
export interface SignupForm {
  username: string;
  password: string;
}

/**
 * Which "is required" messages show: none before the first "Create", then
 * one for each field left empty. Any character fills a field, a space too.
 */
export function missingFields(
  form: SignupForm,
  submitted: boolean,
): { username: boolean; password: boolean } {
  return {
    username: submitted && form.username === '',
    password: submitted && form.password === '',
  };
}

/** True when both fields are filled in. */
export function isComplete(form: SignupForm): boolean {
  return form.username !== '' && form.password !== '';
}
