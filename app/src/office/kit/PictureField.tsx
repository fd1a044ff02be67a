import { pictureUploadMaxBytes } from '@qivsociety/contract/limits';
import { useState } from 'react';
import { ErrorLine, TextButton } from '../../ui';
import type { OfficeStore } from '../office-store';
import { base64Of, sizeText } from './file-bytes';
import { FileField } from './FileField';
import styles from './Kit.module.css';

/**
 * A story's or an amenity's picture: a photo picked here is uploaded at once and comes back as the society's own
 * media path, which is all the form sends. Members' apps load only such paths.
 */
export function PictureField({
  store,
  value,
  onChange,
  onBusy,
}: {
  readonly store: OfficeStore;
  readonly value: string;
  readonly onChange: (path: string) => void;
  /** True while an upload is on its way, so the form waits for its path. */
  readonly onBusy?: (busy: boolean) => void;
}) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const upload = async (file: File | null) => {
    setError('');
    if (file === null) return;
    if (file.size > pictureUploadMaxBytes) {
      setError(`The picture is ${sizeText(file.size)}; at most ${sizeText(pictureUploadMaxBytes)} is taken`);
      return;
    }
    setBusy(true);
    onBusy?.(true);
    const picture = base64Of(new Uint8Array(await file.arrayBuffer()));
    const reply = await store.api.post('uploadPicture', { body: { picture } });
    setBusy(false);
    onBusy?.(false);
    if (reply.ok) onChange(reply.data.path);
    else if (reply.status === 401) store.sessionLapsed();
    else setError(reply.error);
  };
  return (
    <div className={styles.full}>
      <div className={styles.picture}>
        {value !== '' ? <img className={styles.preview} src={value} alt="The picture members see" /> : null}
        <FileField
          label={busy ? 'Uploading the picture…' : 'Picture (JPEG, PNG or WebP, up to 5 MB)'}
          accept="image/jpeg,image/png,image/webp"
          disabled={busy}
          onPick={(file) => void upload(file)}
        />
        {value !== '' ? <TextButton label="Remove picture" onPress={() => onChange('')} /> : null}
      </div>
      <ErrorLine text={error} />
    </div>
  );
}
