import { html, nothing, type TemplateResult } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { live } from 'lit/directives/live.js';
import { ApiError } from '../api';

/** The id of a field's error text, which the field names in aria-describedby. */
export const errorId = (name: string): string => `${name}-error`;

/** A field's error under it, when it has one. */
export function fieldError(name: string, error: string | undefined): TemplateResult | typeof nothing {
  return error ? html`<p class="field-error" id=${errorId(name)}>${error}</p>` : nothing;
}

/** What a field's control says of its hint and error. */
export function describedBy(name: string, error: string | undefined, hint?: boolean): string | undefined {
  const ids = [hint ? `${name}-hint` : '', error ? errorId(name) : ''].filter(Boolean).join(' ');
  return ids || undefined;
}

export interface TextFieldOptions {
  name: string;
  label: string;
  value: string;
  error?: string;
  hint?: string;
  type?: 'text' | 'email' | 'password' | 'datetime-local' | 'url' | 'tel';
  autocomplete?: string;
  required?: boolean;
  multiline?: boolean;
  onInput: (value: string) => void;
}

/** A labelled text control with its hint and its error, tied together for assistive technology. */
export function textField(o: TextFieldOptions): TemplateResult {
  const input = (event: Event) => o.onInput((event.target as HTMLInputElement).value);
  const described = describedBy(o.name, o.error, Boolean(o.hint));
  const control = o.multiline
    ? html`<textarea
        id=${o.name}
        name=${o.name}
        .value=${live(o.value)}
        ?required=${o.required}
        aria-invalid=${o.error ? 'true' : 'false'}
        aria-describedby=${ifDefined(described)}
        @input=${input}
      ></textarea>`
    : html`<input
        id=${o.name}
        name=${o.name}
        type=${o.type ?? 'text'}
        .value=${live(o.value)}
        autocomplete=${ifDefined(o.autocomplete)}
        ?required=${o.required}
        aria-invalid=${o.error ? 'true' : 'false'}
        aria-describedby=${ifDefined(described)}
        @input=${input}
      />`;
  return html`<div class="field">
    <label for=${o.name}>${o.label}</label>
    ${o.hint ? html`<p class="hint" id=${`${o.name}-hint`}>${o.hint}</p>` : nothing} ${control}
    ${fieldError(o.name, o.error)}
  </div>`;
}

/** Moves focus to the first control marked invalid, so that the person lands on what to fix. */
export function focusFirstInvalid(root: ParentNode): void {
  const first = root.querySelector<HTMLElement>('[aria-invalid="true"]');
  if (!first) return;
  const target = first.matches('fieldset') ? first.querySelector<HTMLElement>('input') : first;
  target?.focus();
}

/** What a refused save shows: the fields the server named, and above them a pointer to those or its message. */
export function refusalOf(error: unknown): { fields: Record<string, string>; failure: string } {
  const problem = error instanceof ApiError ? error : new ApiError(0, String(error));
  const marked = Object.keys(problem.fields).length > 0;
  return { fields: problem.fields, failure: marked ? 'Check the fields marked below.' : problem.message };
}
