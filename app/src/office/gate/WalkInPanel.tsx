/*
 * Takes a visitor without a pass from a form to a recorded outcome. `walkIn` decides the view:
 * null shows the form, anything else shows the status with the buttons that state permits. `ask`
 * creates the record on the server, an effect then polls it while its status is `asked`, and `act`
 * posts the guard's next step. Each successful reply replaces `walkIn` whole, so status and
 * `inside` come from the server and are not worked out here.
 */
import { officeFieldLimits } from '@qivsociety/contract/limits';
import { useEffect, useRef, useState } from 'react';
import { webTimers } from '../../platform/timers';
import type { OfficeStore } from '../office-store';
import { openCamera, stillOf } from './camera-scan';
import { deskCall } from './desk-api';
import { deskGate, walkInTexts } from './gate-texts';
import type { DeskWalkIn } from './gate-types';
import styles from './GatePage.module.css';

/**
 * The wait before each poll, counted from the previous reply, so a slow network spaces the
 * requests further apart.
 */
const pollMs = 2_000;

/** A visitor without a pass: the flat is asked, the guard sees the answer or is told to call. */
export function WalkInPanel({ store, onMoved }: { readonly store: OfficeStore; readonly onMoved: () => void }) {
  const [flats, setFlats] = useState<string[]>([]);
  const [name, setName] = useState('');
  const [purpose, setPurpose] = useState('');
  const [flat, setFlat] = useState('');
  const [delivery, setDelivery] = useState(false);
  // Base64 JPEG text without its `data:` prefix, as `stillOf` returns it. The prefix is added back
  // for the preview only; the server gets the bare text.
  const [photo, setPhoto] = useState<string | null>(null);
  // Holds the function that releases the open camera, or null when none is held. It also serves as
  // the flag that shows the video and turns the button into "Take the photo".
  const [camera, setCamera] = useState<(() => void) | null>(null);
  const [walkIn, setWalkIn] = useState<DeskWalkIn | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    void deskCall(store, (api) => api.get<{ flats: string[] }>('gate/flats')).then((reply) => {
      // On failure the list stays empty. No flat can then be chosen, and the ask button stays
      // disabled.
      if (reply.ok) setFlats(reply.data.flats);
    });
  }, [store]);
  // Runs the release function when `camera` changes or the panel unmounts. After `takePhoto` it
  // runs a second time, which is harmless because stopping a stopped track does nothing.
  useEffect(() => () => camera?.(), [camera]);

  // While the flat has not answered, the desk asks the server every two seconds; the server closes it at 2 min.
  const waitingId = walkIn?.status === 'asked' ? walkIn.id : null;
  // Depends on the id and not on the `walkIn` object, so the loop restarts only for a different
  // question and ends when the status leaves `asked`, since `waitingId` then becomes null.
  useEffect(() => {
    if (waitingId === null) return;
    let cancel: () => void = () => undefined;
    let live = true;
    const poll = async () => {
      const reply = await deskCall(store, (api) =>
        api.get<{ walk_in: DeskWalkIn }>(`gate/walk-ins/${String(waitingId)}`),
      );
      // Discards a reply that arrives after a withdrawal, a reset or an unmount, which would
      // otherwise bring an old walk-in back onto the screen.
      if (!live) return;
      // A failed poll is treated like "still asked": no error is shown and another try follows
      // after `pollMs`.
      if (reply.ok && reply.data.walk_in.status !== 'asked') setWalkIn(reply.data.walk_in);
      else cancel = webTimers.setTimeout(() => void poll(), pollMs);
    };
    // The first poll waits as well, because the reply to `ask` has only just delivered the current
    // state.
    cancel = webTimers.setTimeout(() => void poll(), pollMs);
    return () => {
      live = false;
      cancel();
    };
  }, [store, waitingId]);

  // The `photo` field is left out of the request when none was taken, not sent as null. On failure
  // the form and its values stay, so the guard can simply ask again.
  const ask = async () => {
    setBusy(true);
    setError('');
    const reply = await deskCall(store, (api) =>
      api.post<{ walk_in: DeskWalkIn }>('gate/walk-ins', {
        name,
        purpose,
        flat,
        delivery,
        gate: deskGate,
        ...(photo === null ? {} : { photo }),
      }),
    );
    setBusy(false);
    if (reply.ok) setWalkIn(reply.data.walk_in);
    else setError(reply.error);
  };
  // `path` is the last segment of the URL, so these four words must match the server's routes. The
  // request has no body, as the gate was already named in `ask`.
  const act = async (path: 'in' | 'out' | 'left-at-gate' | 'withdraw') => {
    if (!walkIn) return;
    setBusy(true);
    setError('');
    const reply = await deskCall(store, (api) =>
      api.post<{ walk_in: DeskWalkIn }>(`gate/walk-ins/${String(walkIn.id)}/${path}`),
    );
    setBusy(false);
    if (!reply.ok) {
      setError(reply.error);
      return;
    }
    setWalkIn(reply.data.walk_in);
    // Called after each successful step, not only IN and OUT, so the day's lists reload after a
    // withdrawal or a delivery left at the gate too.
    onMoved();
  };
  const startCamera = async () => {
    if (!video.current) return;
    try {
      const release = await openCamera(video.current);
      // The wrapper is needed because React treats a function given to a state setter as an
      // updater. Passing `release` directly would call it at once, shutting the camera and storing
      // undefined.
      setCamera(() => release);
    } catch {
      setError('The camera could not be opened');
    }
  };
  const takePhoto = () => {
    // The still must be taken before the release below, which detaches the stream from the video.
    // If no frame has arrived yet, `stillOf` gives null and no photo is kept.
    if (video.current) setPhoto(stillOf(video.current));
    camera?.();
    setCamera(null);
  };
  // Clears the screen only and sends nothing to the server; telling the server to end a question
  // is what Withdraw does. The loaded flats are kept for the next visitor.
  const reset = () => {
    setWalkIn(null);
    setName('');
    setPurpose('');
    setFlat('');
    setDelivery(false);
    setPhoto(null);
    setError('');
  };

  const status = walkIn ? walkInTexts[walkIn.status] : null;
  return (
    <section className={styles.panel} aria-labelledby="gate-walk-in-title">
      <h2 id="gate-walk-in-title" className={styles.panelTitle}>
        Walk-in
      </h2>
      {walkIn && status ? (
        <>
          <div className={styles.verdict} data-tone={status.tone} role="status" data-testid="walk-in-status">
            <p className={styles.verdictTitle}>{walkIn.inside ? 'INSIDE' : status.title}</p>
            <p className={styles.visitor}>
              {walkIn.name} ({walkIn.purpose})
            </p>
            <p className={styles.detail}>{walkIn.flat}</p>
          </div>
          {walkIn.status === 'allowed' && !walkIn.inside ? (
            <button type="button" className={styles.inButton} disabled={busy} onClick={() => void act('in')}>
              Mark IN
            </button>
          ) : null}
          {walkIn.inside ? (
            <button type="button" className={styles.outButton} disabled={busy} onClick={() => void act('out')}>
              Mark OUT
            </button>
          ) : null}
          {walkIn.delivery && ['asked', 'allowed', 'timed-out'].includes(walkIn.status) && !walkIn.inside ? (
            <button
              type="button"
              className={styles.secondButton}
              disabled={busy}
              onClick={() => void act('left-at-gate')}
            >
              Leave at the gate
            </button>
          ) : null}
          {walkIn.status === 'asked' ? (
            <button type="button" className={styles.secondButton} disabled={busy} onClick={() => void act('withdraw')}>
              Withdraw
            </button>
          ) : null}
          {error !== '' ? (
            <p className={styles.error} role="alert">
              {error}
            </p>
          ) : null}
          <button type="button" className={styles.secondButton} onClick={reset}>
            New walk-in
          </button>
        </>
      ) : (
        <form
          className={styles.form}
          onSubmit={(event) => {
            event.preventDefault();
            void ask();
          }}
        >
          <label className={styles.field}>
            Name
            <input
              className={styles.input}
              value={name}
              onChange={(e) => setName(e.target.value)}
              maxLength={officeFieldLimits.gate.name}
            />
          </label>
          <label className={styles.field}>
            Purpose
            <input
              className={styles.input}
              value={purpose}
              onChange={(e) => setPurpose(e.target.value)}
              maxLength={officeFieldLimits.gate.purpose}
            />
          </label>
          <label className={styles.field}>
            Flat
            <select className={styles.input} value={flat} onChange={(e) => setFlat(e.target.value)} required>
              <option value="">Choose the flat</option>
              {flats.map((f) => (
                <option key={f} value={f}>
                  {f}
                </option>
              ))}
            </select>
          </label>
          <label className={styles.check}>
            <input type="checkbox" checked={delivery} onChange={(e) => setDelivery(e.target.checked)} />
            Delivery
          </label>
          <video ref={video} className={camera ? styles.video : styles.hidden} playsInline aria-label="Camera" />
          {photo !== null ? (
            <img className={styles.photo} src={`data:image/jpeg;base64,${photo}`} alt="Visitor" />
          ) : null}
          <button
            type="button"
            className={styles.secondButton}
            onClick={() => (camera ? takePhoto() : void startCamera())}
          >
            {camera ? 'Take the photo' : photo === null ? 'Add a photo' : 'Take the photo again'}
          </button>
          {error !== '' ? (
            <p className={styles.error} role="alert">
              {error}
            </p>
          ) : null}
          <button type="submit" className={styles.bigButton} disabled={busy || flat === ''}>
            Ask the flat
          </button>
        </form>
      )}
    </section>
  );
}
