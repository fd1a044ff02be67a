import { DateField } from '../../ui';

/** A date and time typed in India time; `value` is a datetime-local value (see `when.ts`). */
export function IndiaTimeField({
  label,
  value,
  onChange,
  className,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly className?: string;
}) {
  return <DateField kind="datetime-local" label={label} value={value} onChange={onChange} className={className} />;
}
