import './pickers.css';

/** The message of a required lookup field left empty. */
export const REQUIRED_PICK = 'Vyberte, povinný údaj.';

/** The check of a required pick: the message while nothing is chosen. */
export function requiredPick<T>(value: T | undefined | null): string | undefined {
  return value === undefined || value === null ? REQUIRED_PICK : undefined;
}

/**
 * The shared decoration of the visit book's form fields, for `IonSelect` and `IonInput`: an outlined
 * box with corners of radius 8, the label floating above a value, accent green while focused and red in
 * error. Spread it onto the field; show the message with `FieldError` below it.
 */
export function inputDecoration(
  label: string,
  error?: string,
): { label: string; labelPlacement: 'floating'; fill: 'outline'; className: string } {
  return {
    label,
    labelPlacement: 'floating',
    fill: 'outline',
    className: 'app-input' + (error !== undefined ? ' app-input-error' : ''),
  };
}

/** A field's check message: red, size 12, at most two lines. Nothing without a message. */
export function FieldError(props: { text: string | undefined }) {
  if (props.text === undefined) return null;
  return (
    <div className="app-field-error" role="alert">
      {props.text}
    </div>
  );
}
