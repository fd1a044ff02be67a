import { SelectField } from '../../ui';

/** A select of the wings a list's flats are in, with "All wings"; nothing where the flats have no wings. */
export function WingFilter({
  wings,
  value,
  onChange,
  className,
}: {
  readonly wings: readonly string[];
  readonly value: string;
  readonly onChange: (wing: string) => void;
  readonly className?: string;
}) {
  if (wings.length === 0) return null;
  return (
    <SelectField
      label="Wing"
      value={value}
      onChange={onChange}
      options={[{ value: '', label: 'All wings' }, ...wings.map((wing) => ({ value: wing, label: `Wing ${wing}` }))]}
      className={className}
    />
  );
}
