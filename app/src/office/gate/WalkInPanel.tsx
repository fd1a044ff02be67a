/*
 * Takes a visitor without a pass from the guard's form to the flat's answer. The `walkIn` state
 * decides the view: null shows the form, a value shows the card. The form searches flats loaded
 * beforehand, and `ask` posts the chosen one and stores the walk-in that comes back. From then on
 * three sources replace that value: the poll while its status is 'asked', the re-read after a
 * `version` bump, and the card's own changes. `reset` clears it and returns to an empty form.
 */
import { flatText } from '@qivsociety/contract/flat-text';
import { officeFieldLimits } from '@qivsociety/contract/limits';
import { readVehicleNumber } from '@qivsociety/contract/vehicle-number';
import { useEffect, useRef, useState } from 'react';
import { webTimers } from '../../platform/timers';
import type { OfficeStore } from '../office-store';
import { openCamera, stillOf } from './camera-scan';
import { deskCall, failureText } from './desk-api';
import { useDesk, useDeskTexts } from './desk-context';
import { findFlats, flatChoiceText } from './flat-search';
import { deskGate } from './gate-texts';
import type { DeskWalkIn, GateFlatRecord } from './gate-types';
import { VehicleField } from './VehicleField';
import { WalkInCard } from './WalkInCard';
import styles from './GatePage.module.css';
import own from './WalkInCard.module.css';

/**
 * The pause between one reply and the next request, not a fixed rate: a reply that takes 3 s puts
 * 5 s between two requests.
 */
const pollMs = 2_000;

/** A visitor without a pass: the flat is found and asked, the guard sees the answer or is told to call. */
export function WalkInPanel({
  store,
  onMoved,
  onShown,
  version = 0,
}: {
  readonly store: OfficeStore;
  readonly onMoved: () => void;
  /** The walk-in this panel shows, or null while it shows the form. */
  readonly onShown?: (id: number | null) => void;
  /** Bumped when the desk moved someone; the shown walk-in is read again, as another list may have moved it. */
  readonly version?: number;
}) {
  const [records, setRecords] = useState<GateFlatRecord[]>([]);
  const [name, setName] = useState('');
  const [purpose, setPurpose] = useState('');
  const [search, setSearch] = useState('');
  const [flat, setFlat] = useState<GateFlatRecord | null>(null);
  const [vehicle, setVehicle] = useState('');
  const [delivery, setDelivery] = useState(false);
  const [photo, setPhoto] = useState<string | null>(null);
  // Holds the function that releases the open camera, or null while it is closed, so it also picks
  // the button's text and whether the video is visible.
  const [camera, setCamera] = useState<(() => void) | null>(null);
  const [walkIn, setWalkIn] = useState<DeskWalkIn | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // The video element stays in the form, hidden by a class, because `startCamera` needs it before
  // there is a stream to show.
  const video = useRef<HTMLVideoElement>(null);
  const desk = useDesk(store);
  const texts = useDeskTexts(store);
  const { t } = texts;

  // The flats are loaded once per store; typing then searches this list without a request per
  // keystroke.
  useEffect(() => {
    void deskCall(store, (api) => api.get('gateFlats')).then((reply) => {
      if (reply.ok) setRecords(reply.data.records);
    });
  }, [store]);
  // The cleanup releases the camera on unmount and whenever `camera` changes. After `takePhoto`
  // the same function therefore runs twice, which does no harm: stopping a stopped track has no
  // effect.
  useEffect(() => () => camera?.(), [camera]);
  const shownId = walkIn?.id ?? null;
  // Depends on the id and not on the walk-in object, so a mere status change does not call the
  // parent again.
  useEffect(() => onShown?.(shownId), [onShown, shownId]);

  // While the flat has not answered, the desk asks the server every two seconds; the server closes it at 2 min.
  const waitingId = walkIn?.status === 'asked' ? walkIn.id : null;
  // Keyed on `waitingId`: when the status leaves 'asked' it turns null, the cleanup stops the old
  // loop and the new run returns at once.
  useEffect(() => {
    if (waitingId === null) return;
    // Each new timer replaces this function, so the cleanup cancels the latest one.
    let cancel: () => void = () => undefined;
    let live = true;
    const poll = async () => {
      const reply = await deskCall(store, (api) => api.get('walkIn', { params: { id: waitingId } }));
      // Cancelling a timer cannot stop a request already sent. Without this check a late reply
      // could overwrite a newer walk-in or start the loop again after the cleanup.
      if (!live) return;
      // A failed request counts as "still waiting" and falls through to the next timer, so a
      // dropped connection does not end the polling.
      if (reply.ok && reply.data.walk_in.status !== 'asked') setWalkIn(reply.data.walk_in);
      else cancel = webTimers.setTimeout(() => void poll(), pollMs);
    };
    cancel = webTimers.setTimeout(() => void poll(), pollMs);
    return () => {
      live = false;
      cancel();
    };
  }, [store, waitingId]);
  useEffect(() => {
    // Version 0 means no move has been reported yet. Above 0, a newly shown id also triggers one
    // read, since the effect depends on both values.
    if (shownId === null || version === 0) return;
    let live = true;
    void deskCall(store, (api) => api.get('walkIn', { params: { id: shownId } })).then((reply) => {
      // `onMoved` is not called here, because this read already follows a move the parent knows
      // of.
      if (live && reply.ok) setWalkIn(reply.data.walk_in);
    });
    return () => {
      live = false;
    };
  }, [store, shownId, version]);

  // Null means the text is no valid number and blocks asking; an empty string means none was
  // given, and the request then leaves the vehicle out.
  const typedVehicle = readVehicleNumber(vehicle);
  const ask = async () => {
    // The submit button is disabled in the same cases; the check here also narrows both types for
    // the body below.
    if (!flat || typedVehicle === null) return;
    setBusy(true);
    setError('');
    // Passing `desk.queue` as the link tells the queue whether the server answered. A missing
    // vehicle or photo is left out of the body instead of being sent empty.
    const reply = await deskCall(
      store,
      (api) =>
        api.post('askWalkIn', {
          body: {
            name,
            purpose,
            flat: flat.flat,
            delivery,
            gate: deskGate,
            ...(typedVehicle === '' ? {} : { vehicle: typedVehicle }),
            ...(photo === null ? {} : { photo }),
          },
        }),
      desk.queue,
    );
    setBusy(false);
    if (reply.ok) {
      // Storing the walk-in swaps the form for the card and, if its status is 'asked', starts the
      // poll. On failure the form stays filled in for another try.
      setWalkIn(reply.data.walk_in);
      onMoved();
    } else setError(failureText(texts, reply));
  };
  const startCamera = async () => {
    if (!video.current) return;
    try {
      const release = await openCamera(video.current);
      // React calls a function given to a state setter as an updater. Passing `release` directly
      // would run it at once and close the camera just opened.
      setCamera(() => release);
    } catch {
      // Reached when permission is refused, no camera is found or playback fails.
      setError(t('walkIn.cameraFailed'));
    }
  };
  const takePhoto = () => {
    // The still must be drawn before the release, which detaches the stream and leaves no frame to
    // copy. `stillOf` gives null when no frame has arrived, and the form then has no photo.
    if (video.current) setPhoto(stillOf(video.current));
    camera?.();
    setCamera(null);
  };
  // These values live in the panel, not in the form elements, so they outlast the card view and
  // have to be cleared one by one.
  const reset = () => {
    setWalkIn(null);
    setName('');
    setPurpose('');
    setSearch('');
    setFlat(null);
    setVehicle('');
    setDelivery(false);
    setPhoto(null);
    setError('');
  };

  // A chosen flat hides the results but keeps the search text, so changing the flat brings the
  // same list back.
  const found = flat ? [] : findFlats(search, records);
  return (
    <section className={styles.panel} aria-labelledby="gate-walk-in-title">
      <h2 id="gate-walk-in-title" className={styles.panelTitle}>
        {t('walkIn.title')}
      </h2>
      {walkIn ? (
        <>
          <WalkInCard
            store={store}
            walkIn={walkIn}
            testId="walk-in-status"
            onChanged={(changed) => {
              // A status other than 'asked' set here also ends the poll, through `waitingId`.
              setWalkIn(changed);
              onMoved();
            }}
          />
          <button type="button" className={styles.secondButton} onClick={reset}>
            {t('walkIn.new')}
          </button>
        </>
      ) : (
        <form
          className={styles.form}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void ask();
          }}
        >
          <label className={styles.field}>
            {t('walkIn.name')}
            <input
              className={styles.input}
              value={name}
              onChange={(e) => setName(e.target.value)}
              maxLength={officeFieldLimits.gate.name}
            />
          </label>
          <label className={styles.field}>
            {t('walkIn.purpose')}
            <input
              className={styles.input}
              value={purpose}
              onChange={(e) => setPurpose(e.target.value)}
              maxLength={officeFieldLimits.gate.purpose}
            />
          </label>
          {flat ? (
            <div className={own.chosen} data-testid="walk-in-flat">
              <span className={own.rowText}>
                <span className={own.chosenFlat}>{flatText(flat)}</span>
                <span className={styles.rowMeta}>{flat.names.join(' · ')}</span>
              </span>
              <button type="button" className={own.change} onClick={() => setFlat(null)}>
                {t('walkIn.changeFlat')}
              </button>
            </div>
          ) : (
            <>
              <label className={styles.field}>
                {t('walkIn.flat')}
                <input
                  className={styles.input}
                  value={search}
                  onChange={(e) => setSearch(e.target.value)}
                  type="search"
                  autoComplete="off"
                  enterKeyHint="search"
                  placeholder={t('walkIn.flatHint')}
                  maxLength={officeFieldLimits.gate.flat}
                />
              </label>
              {found.length > 0 ? (
                <ul className={own.choices} aria-label={t('walkIn.flatsFound')}>
                  {found.map((record) => (
                    <li key={`${record.kind}-${record.wing}-${record.number}`}>
                      <button type="button" className={own.choice} onClick={() => setFlat(record)}>
                        {flatChoiceText(record)}
                      </button>
                    </li>
                  ))}
                </ul>
              ) : search.trim() !== '' ? (
                <p className={own.note}>{t('walkIn.noFlat')}</p>
              ) : null}
            </>
          )}
          <VehicleField
            value={vehicle}
            valid={typedVehicle !== null}
            onChange={setVehicle}
            noteClassName={own.note}
            texts={texts}
          />
          <label className={styles.check}>
            <input type="checkbox" checked={delivery} onChange={(e) => setDelivery(e.target.checked)} />
            {t('walkIn.delivery')}
          </label>
          <video
            ref={video}
            className={camera ? styles.video : styles.hidden}
            playsInline
            aria-label={t('walkIn.camera')}
          />
          {photo !== null ? (
            <img className={styles.photo} src={`data:image/jpeg;base64,${photo}`} alt={t('walkIn.photo')} />
          ) : null}
          <button
            type="button"
            className={styles.secondButton}
            onClick={() => (camera ? takePhoto() : void startCamera())}
          >
            {camera ? t('walkIn.takePhoto') : photo === null ? t('walkIn.addPhoto') : t('walkIn.retakePhoto')}
          </button>
          {error !== '' ? (
            <p className={styles.error} role="alert">
              {error}
            </p>
          ) : null}
          <button type="submit" className={styles.bigButton} disabled={busy || !flat || typedVehicle === null}>
            {t('walkIn.ask')}
          </button>
        </form>
      )}
    </section>
  );
}
