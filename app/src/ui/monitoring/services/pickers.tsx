/*
 * Two modal pickers, one for a date and one for a time of day, each handing its choice back as
 * text. The exported components wrap a set of wheels in a shared dialog shell, and the wheels hold
 * the value being turned. The confirm button passes that value to `onConfirm` and then calls
 * `onClose`; cancelling or dismissing the dialog calls `onClose` alone, so the caller's earlier
 * value stands.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { IonDatetime, IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption } from '../../../res/ionic';
import { AppColors } from '../../../res/colors';
import { LAST_DAY, firstDay, timeText, type TimeOfDay } from './form_texts';
import { log } from '../../../utils/log';

const LOCALE = 'id-ID';

/**
 * The parent owns `open`. A picker asks to be closed through `onClose`, so the parent has to turn
 * `open` false there.
 */
interface PickerProps<T> {
  open: boolean;
  onClose: () => void;
  onConfirm: (value: T) => void;
}

// Its content exists only while it is open, so every opening starts afresh.
function PickerDialog({ label, open, onClose, children }: { label: string; open: boolean; onClose: () => void; children: ReactNode }) {
  return (
    <IonModal className="services-dialog services-picker" isOpen={open} onDidDismiss={onClose}>
      <div className="services-dialog-body" role="dialog" aria-label={label}>
        {children}
      </div>
    </IonModal>
  );
}

function PickerButtons({ onCancel, onDone }: { onCancel: () => void; onDone: () => void }): ReactElement {
  return (
    <div className="services-picker-buttons" style={{ color: AppColors.brandGreen }}>
      <button type="button" onClick={onCancel}>
        Batal
      </button>
      <button type="button" onClick={onDone}>
        Selesai
      </button>
    </div>
  );
}

/** Wheels for day, month and year with Indonesian month names; confirms yyyy-MM-dd. */
export function DatePicker({ open, onClose, onConfirm }: PickerProps<string>): ReactElement {
  return (
    <PickerDialog label="Pilih tanggal" open={open} onClose={onClose}>
      <DateWheels onClose={onClose} onConfirm={onConfirm} />
    </PickerDialog>
  );
}

/**
 * A component of its own, so that its state is created when the dialog's content mounts and not
 * while the picker is closed.
 */
function DateWheels({ onClose, onConfirm }: Omit<PickerProps<string>, 'open'>): ReactElement {
  // Worked out once per opening, so the lower limit does not move if midnight passes meanwhile.
  // From LAST_DAY onwards `min` and `max` are the same day.
  const [first] = useState(() => firstDay(new Date()));
  // Starting on a valid day means that confirming without turning a wheel still hands back a date.
  const [day, setDay] = useState(first);
  return (
    <>
      <IonDatetime
        presentation="date"
        preferWheel
        locale={LOCALE}
        min={first}
        max={LAST_DAY}
        value={day}
        onIonChange={(e) => {
          // The event's value may also be a list or empty; the day chosen before is kept then.
          if (typeof e.detail.value !== 'string') return;
          // Drops a time part if there is one: `2021-03-05T10:00:00` becomes `2021-03-05`.
          const value = e.detail.value.slice(0, 10);
          log.debug(`change ${value}`);
          setDay(value);
        }}
      />
      <PickerButtons
        onCancel={onClose}
        onDone={() => {
          log.debug(`confirm ${day}`);
          onConfirm(day);
          onClose();
        }}
      />
    </>
  );
}


/**
 * The keys are the field names of TimeOfDay, which lets one loop read and write all three wheels.
 * `count` is one above the highest value: 24 gives the hours 0 to 23.
 */
const COLUMNS = [
  { key: 'hours', label: 'Jam', count: 24 },
  { key: 'minutes', label: 'Menit', count: 60 },
  { key: 'seconds', label: 'Detik', count: 60 },
] as const;

/**
 * Pads the visible label only; the option's value stays a number, so 7 reads 07 but is stored as
 * 7.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Hour, minute and second wheels, starting at the current time; confirms HH:mm:ss. */
export function TimePicker({ open, onClose, onConfirm }: PickerProps<string>): ReactElement {
  return (
    <PickerDialog label="Pilih waktu" open={open} onClose={onClose}>
      <TimeWheels onClose={onClose} onConfirm={onConfirm} />
    </PickerDialog>
  );
}

function TimeWheels({ onClose, onConfirm }: Omit<PickerProps<string>, 'open'>): ReactElement {
  // The clock is read once, at mounting. The wheels then stand still until they are turned.
  const [time, setTime] = useState<TimeOfDay>(() => {
    const now = new Date();
    return { hours: now.getHours(), minutes: now.getMinutes(), seconds: now.getSeconds() };
  });
  return (
    <>
      <div className="services-picker-labels">
        {COLUMNS.map((c) => (
          <span key={c.key}>{c.label}</span>
        ))}
      </div>
      <IonPicker>
        {COLUMNS.map((c) => (
          <IonPickerColumn
            key={c.key}
            aria-label={c.label}
            value={time[c.key]}
            onIonChange={(e) => {
              // The event's value is not typed as a number alone, while TimeOfDay needs one.
              const value = Number(e.detail.value);
              // Builds on the latest state rather than the rendered one, so two wheels that settle
              // close together both count. Turning minutes to 5 at 14:30:09 gives 14:05:09.
              setTime((before) => {
                const next = { ...before, [c.key]: value };
                log.debug(`change ${timeText(next)}`);
                return next;
              });
            }}
          >
            {Array.from({ length: c.count }, (_, n) => (
              <IonPickerColumnOption key={n} value={n}>
                {two(n)}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        ))}
      </IonPicker>
      <PickerButtons
        onCancel={onClose}
        onDone={() => {
          // Numbers become text only at this point: hours 0, minutes 5, seconds 9 are confirmed as
          // 00:05:09.
          const text = timeText(time);
          log.debug(`confirm ${text}`);
          onConfirm(text);
          onClose();
        }}
      />
    </>
  );
}
