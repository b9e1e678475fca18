/*
 * Shows a form for help and maintenance requests with the matching list of earlier requests below
 * it. The outer component provides a bloc and the events it starts with; the inner one keeps the
 * form fields in local state and takes the loading flag and the lists from the bloc. Submitting
 * checks the fields and then adds an event. The answer returns on two paths: `reduce` updates what
 * is shown, while a listener raises snackbars, clears the form and asks for the lists again.
 */
import { useState, type KeyboardEvent, type ReactElement } from 'react';
import { IonIcon, IonTextarea } from '../../../res/ionic';
import { calendarOutline, chevronDown, timeOutline } from 'ionicons/icons';
import { BlocProvider, useBloc, useBlocListener, useBlocView } from '../../../bloc/bloc_provider';
import {
  FetchHelpCenterList,
  FetchMaintenanceList,
  FetchService,
  HelpCenterListLoaded,
  LoadingState,
  MaintenanceListLoaded,
  ServiceBloc,
  ServiceError,
  ServiceLoaded,
  type ServiceState,
} from '../../../bloc/service/service_bloc';
import type { HelpCenterListResponse } from '../../../network/model/response/help_center_list_response';
import type { MaintenanceListResponse } from '../../../network/model/response/maintenance_list_response';
import { ServiceRepositoryImpl } from '../../../network/repository/service_repository';
import { demoGuard } from '../../../widget/demo_guard';
import { AppColors } from '../../../res/colors';
import { MyButton } from '../../../res/my_button';
import { MyText } from '../../../res/my_text';
import { useScreenContext } from '../../../utils/tools';
import { MySnackbar } from '../../../widget/my_snackbar';
import { ProgressLoading } from '../../../widget/progress_loading';
import { ActivitiesView } from './activities';
import { ChoiceDialog } from './choice_dialog';
import { MaintenanceActivities } from './maintenance_activities';
import { formGap } from './form_texts';
import { DatePicker, TimePicker } from './pickers';
import './services.css';

/**
 * `name` is what the customer reads; `value` goes into the submission and decides which fields the
 * form shows.
 */
export interface ServiceType {
  name: string;
  value: string;
}

export interface HelpType {
  name: string;
  id: number;
}

/**
 * ChoiceDialog finds the selected row by identity, so the state has to hold one of these very
 * objects. An equal copy would give index -1 and leave no row marked.
 */
export const serviceTypes: readonly ServiceType[] = [
  { name: 'Help', value: 'help_center' },
  { name: 'Maintenance Request', value: 'maintenance_request' },
];

/**
 * The `id` goes into the submission. The first entry is the form's starting choice, so reordering
 * the list changes that default.
 */
export const helpTypes: readonly HelpType[] = [
  { name: 'Akun', id: 1 },
  { name: 'Produk', id: 2 },
  { name: 'Support', id: 3 },
  { name: 'Lain-lain', id: 4 },
];

/**
 * This and MAINTENANCE must equal the `value` texts in `serviceTypes`: the form compares against
 * them to choose its fields, and the search for the maintenance entry relies on a match.
 */
const HELP_CENTER = 'help_center';
const MAINTENANCE = 'maintenance_request';
/**
 * The placeholders also serve as the mark for "nothing picked": `submit` compares the card texts
 * with them. Setting and resetting a card must therefore use these constants, not a copy of the
 * words.
 */
const SELECT_DATE = 'Select Date';
const SELECT_TIME = 'Select Time';

/** `maintenanceMessage`: open on the maintenance form with this message filled in. */
export function ServicesScreen({ maintenanceMessage = null }: { maintenanceMessage?: string | null }): ReactElement {
  // The provider sits one level above the component that uses the bloc, because `useBloc` needs it
  // as an ancestor.
  return (
    <BlocProvider create={() => new ServiceBloc(new ServiceRepositoryImpl())} start={activityEvents()}>
      <ServicesScreenChild maintenanceMessage={maintenanceMessage} />
    </BlocProvider>
  );
}

/**
 * One value for all four dialogs, so no two can be open together; null means none is.
 */
type Dialog = 'service' | 'helpType' | 'date' | 'time' | null;

/** The two activity lists, asked for when the tab opens and after each submission. */
const activityEvents = () => [new FetchHelpCenterList(), new FetchMaintenanceList()];

/**
 * The part of the screen that follows the bloc. A list is null until its first answer arrives.
 */
interface ServicesView {
  isLoading: boolean;
  helpCenterList: HelpCenterListResponse | null;
  maintenanceList: MaintenanceListResponse | null;
}

/**
 * Folds one state into the view by copying it, so lists already received stay on screen during
 * loading and after an error.
 */
function reduce(view: ServicesView, state: ServiceState): ServicesView {
  if (state instanceof LoadingState) return { ...view, isLoading: true };
  if (state instanceof HelpCenterListLoaded) return { ...view, isLoading: false, helpCenterList: state.response };
  if (state instanceof MaintenanceListLoaded) return { ...view, isLoading: false, maintenanceList: state.response };
  // The outcome of a submission only ends the loading here. Its snackbar and the clearing of
  // fields belong to the listener, as a reducer should have no side effects.
  if (state instanceof ServiceLoaded || state instanceof ServiceError) return { ...view, isLoading: false };
  // Any other state returns the same object, leaving the view unchanged.
  return view;
}

export function ServicesScreenChild({ maintenanceMessage = null }: { maintenanceMessage?: string | null }): ReactElement {
  const context = useScreenContext();
  const bloc = useBloc(ServiceBloc);
  // Used at mounting only, so a later change of the prop does not switch a form being filled in.
  // The test is against null: any text given, whatever it says, opens the maintenance form.
  const [serviceType, setServiceType] = useState<ServiceType>(
    (maintenanceMessage === null ? serviceTypes[0] : serviceTypes.find((t) => t.value === MAINTENANCE)) as ServiceType,
  );
  // The cast holds because the list is a constant with entries; indexing alone may be typed as
  // possibly undefined.
  const [helpType, setHelpType] = useState<HelpType>(helpTypes[0] as HelpType);
  const [message, setMessage] = useState(maintenanceMessage ?? '');
  const [dateText, setDateText] = useState(SELECT_DATE);
  const [timeText, setTimeText] = useState(SELECT_TIME);
  const [dialog, setDialog] = useState<Dialog>(null);
  const { isLoading, helpCenterList, maintenanceList } = useBlocView(bloc, reduce, {
    isLoading: false,
    helpCenterList: null,
    maintenanceList: null,
  });

  // Handles what should happen once per answer rather than on each render. After an error the
  // fields keep their contents, so the customer can submit again without retyping.
  useBlocListener<ServiceState>(bloc, (state) => {
    if (state instanceof ServiceLoaded) {
      void MySnackbar.successSnackbar(context, 'Sukses');
      // Back to the placeholder, or the slot of the request just sent would count as picked for
      // the next one. The chosen service and help type are left as they are.
      setDateText(SELECT_DATE);
      setTimeText(SELECT_TIME);
      setMessage('');
      // Both lists are fetched again, whichever kind was sent, so the new request can appear among
      // the activities.
      for (const event of activityEvents()) bloc.add(event);
    } else if (state instanceof ServiceError) {
      void MySnackbar.errorSnackbar(context, state.message);
    }
  });

  const submit = (): void => {
    // Check and sending both sit inside the callback, so neither happens unless `demoGuard` runs
    // it.
    void demoGuard(() => {
      // A maintenance request with words and a date, but with the time card still reading "Select
      // Time", gives `timePicked` false. The gap is then CHOOSE_DATE_AND_TIME, shown as an error,
      // and no event is added.
      const gap = formGap({ message, maintenance: serviceType.value === MAINTENANCE, datePicked: dateText !== SELECT_DATE, timePicked: timeText !== SELECT_TIME });
      // the service would refuse it: nothing is sent
      if (gap !== null) void MySnackbar.errorSnackbar(context, gap);
      else bloc.add(new FetchService(serviceType.value, message, helpType.id, dateText, timeText));
    });
  };

  // Shared by all four dialogs. Choosing or confirming sets the field first and then ends up here;
  // dismissing only comes here.
  const close = () => setDialog(null);
  // Decides on the help type card and on which activity list is shown. With two service types,
  // everything that is not help gets the maintenance list.
  const isHelp = serviceType.value === HELP_CENTER;

  // While `isLoading` is set a spinner replaces the submit button, so there is nothing to tap for
  // a second submission. The dialogs stay in the tree and are opened by their `open` flag.
  return (
    <div className="services-screen">
      <div className="services-heading">{MyText.myTextHeader3('Services', AppColors.fieldTextGrey)}</div>
      <SelectCard label={serviceType.name} icon={chevronDown} iconLabel="Select Services" onTap={() => setDialog('service')} iconTaps />
      {isHelp && (
        <SelectCard label={helpType.name} icon={chevronDown} iconLabel="Select Help Type" onTap={() => setDialog('helpType')} iconTaps />
      )}
      {serviceType.value === MAINTENANCE && (
        <>
          <SelectCard label={dateText} icon={calendarOutline} iconLabel="Date" onTap={() => setDialog('date')} />
          <SelectCard label={timeText} icon={timeOutline} iconLabel="Time" onTap={() => setDialog('time')} />
        </>
      )}
      <div className="services-card services-message">
        <IonTextarea
          aria-label="Message"
          placeholder="Message"
          inputmode="text"
          enterkeyhint="enter"
          value={message}
          onIonInput={(e) => setMessage(e.detail.value ?? '')}
        />
      </div>
      <div className="services-submit">
        {isLoading ? <ProgressLoading size={30} strokeWidth={3} /> : MyButton.myPrimaryButton('Submit', submit)}
      </div>
      <hr className="services-divider" />
      {isHelp ? <ActivitiesView response={helpCenterList} /> : <MaintenanceActivities response={maintenanceList} />}

      <ChoiceDialog
        title="Select Services"
        open={dialog === 'service'}
        choices={serviceTypes}
        selected={serviceType}
        label={(t) => t.name}
        onChoose={setServiceType}
        onClose={close}
      />
      <ChoiceDialog
        title="Select Help Type"
        open={dialog === 'helpType'}
        choices={helpTypes}
        selected={helpType}
        label={(t) => t.name}
        onChoose={setHelpType}
        onClose={close}
      />
      <DatePicker open={dialog === 'date'} onClose={close} onConfirm={setDateText} />
      <TimePicker open={dialog === 'time'} onClose={close} onConfirm={setTimeText} />
    </div>
  );
}

/** A white card with the current choice and an icon; `iconTaps` makes the icon a button too. */
function SelectCard(props: { label: string; icon: string; iconLabel: string; onTap: () => void; iconTaps?: boolean }): ReactElement {
  // A div with the button role gets no keyboard handling from the browser, so Enter and Space are
  // wired by hand. Preventing the default keeps Space from scrolling the page; other keys pass
  // untouched.
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    props.onTap();
  };
  // The spoken label joins the field's name and its current text, as in "Date: Select Date",
  // because the visible text alone does not say which field it belongs to once a value is chosen.
  return (
    <div
      className="services-card services-select"
      role="button"
      tabIndex={0}
      aria-label={`${props.iconLabel}: ${props.label}`}
      onClick={props.onTap}
      onKeyDown={onKey}
    >
      <span className="services-select-label text-clamp">{props.label}</span>
      {props.iconTaps ? (
        // a tap on the icon reaches the card; a button inside a button would be read twice
        <span className="services-select-icon" aria-hidden="true">
          <IonIcon icon={props.icon} />
        </span>
      ) : (
        // The icon takes its own taps and does nothing with them; the rest of the card opens the picker.
        <span className="services-select-icon" aria-hidden="true" onClick={(e) => e.stopPropagation()}>
          <IonIcon icon={props.icon} />
        </span>
      )}
    </div>
  );
}
