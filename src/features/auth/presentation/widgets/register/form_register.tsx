/*
 * Runs the registration wizard: it loads the drop-down catalogues, looks the person up, collects
 * the remaining data and sends the request. What the fields show is held in texts and what the
 * request carries in values; setField and fillFromPerson keep the two in step. Flags in the wizard
 * state choose between the spinner, the connection error, the success view and the stepper.
 * Continuing validates the open step first, then runs the lookup, moves on or submits. The busy
 * ref keeps the lookup, the submit and a catalogue reload from overlapping.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import Step from '@mui/material/Step';
import StepContent from '@mui/material/StepContent';
import StepLabel from '@mui/material/StepLabel';
import Stepper from '@mui/material/Stepper';
import Typography from '@mui/material/Typography';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useProvider } from '@/core/registry_react';
import type { Estado } from '@/shared/domain/entities/estado';
import type { EstadoCivil } from '@/shared/domain/entities/estado_civil';
import type { Municipio } from '@/shared/domain/entities/municipio';
import { registrationCatalogsProvider } from '@/shared/infraestructure/registration_catalogs';
import { AppFailure } from '@/utils/app_failure';
import { noInformationMessage, noInternetMessage } from '@/utils/messages';
import { showErrorMessage, useUiContext } from '@/utils/utils';
import { CreateUserDTO } from '../../../DTOs/create_user_dto';
import type { AffiliationPerson } from '../../../domain/affiliation_lookup';
import { formatBirthDate, genderIdFromCode } from './birth_date';
import { RegisterStep1, RegisterStep2, RegisterStep3, StepTitle } from './register_steps';
import { affiliationLookupsProvider } from '../../providers/affiliation_lookups_provider';
import type { DtoValues, FieldErrors, FieldKey, FieldTexts } from './register_fields';
import { registrationRepositoryProvider } from './register_providers';
import { ConnectionErrorView, RegisteredSuccessView } from './register_status_views';
import {
  required,
  validateConfirmPassword,
  validateCuenta,
  validateCurp,
  validateEmail,
  validateRfc,
  validateSelection,
  validateTelefono,
} from './register_validators';

/**
 * currentStep counts from 0 to 2. selectedEstadoId is kept here and not among the request values,
 * so submit does not copy it into the DTO.
 */
interface WizardState {
  readonly currentStep: number;
  readonly selectedEstadoId: number;
  readonly isLoading: boolean;
  readonly isRegistered: boolean;
  readonly hasConnection: boolean;
  readonly estados: readonly Estado[];
  readonly municipios: readonly Municipio[];
  readonly estadosCiviles: readonly EstadoCivil[];
  /** Catalogues whose last load failed; they can be loaded again from step 2. */
  readonly failedCatalogs: readonly CatalogName[];
  readonly reloadingCatalogs: boolean;
}

type CatalogName = 'estados' | 'municipios' | 'estadosCiviles';
/**
 * Also the loading order: when several catalogues fail, the error shown belongs to the earliest
 * one in this list.
 */
const catalogNames: readonly CatalogName[] = ['estados', 'municipios', 'estadosCiviles'];

/**
 * isLoading starts as true so that the first render already shows the spinner instead of a stepper
 * with empty drop-downs.
 */
const initialState: WizardState = {
  currentStep: 0,
  selectedEstadoId: 0,
  isLoading: true,
  isRegistered: false,
  hasConnection: true,
  estados: [],
  municipios: [],
  estadosCiviles: [],
  failedCatalogs: [],
  reloadingCatalogs: false,
};

const emptyTexts: FieldTexts = {
  noCuenta: '',
  curp: '',
  nombre: '',
  paterno: '',
  materno: '',
  rfc: '',
  telefono: '',
  fechaNacimiento: '',
  email: '',
  username: '',
  password: '',
  confirmPassword: '',
};

/**
 * Indexed by step number, so the order must match the steps of the wizard.
 */
const INVALID_STEP = [
  'Los datos no son validos, completa los  campos vacios y verifica que la informacion proporcionada sea correcta',
  'Los datos no son validos, completa los  campos vacios y verifica que la informacion sea correcta',
  'Los datos no son validos, completa los campos vacios y verifica que la informacion sea correcta',
] as const;

/** On a narrow screen the step's fields take the width its indentation would leave empty. */
const narrowStepContent = { '@media (max-width: 359.95px)': { pl: 1.5, pr: 0 } } as const;

function dtoValues(): DtoValues {
  // toJson is left out so that these values hold data alone; when submit copies them onto a new
  // CreateUserDTO, that object keeps its own toJson.
  const { toJson: _toJson, ...values } = new CreateUserDTO();
  return values;
}

function withoutEmpty(errors: FieldErrors): FieldErrors {
  // onStepContinue counts the keys to decide whether a step is valid, so a key holding undefined
  // must not remain: { curp: undefined } becomes {}.
  return Object.fromEntries(Object.entries(errors).filter(([, message]) => message)) as FieldErrors;
}

/** The registration wizard: validate the account, personal data, account data, then the request. */
export function FormRegister() {
  const ui = useUiContext();
  const catalogs = useProvider(registrationCatalogsProvider);
  const lookups = useProvider(affiliationLookupsProvider);
  const createRepository = useProvider(registrationRepositoryProvider);
  const navigate = useNavigate();

  const [state, setState] = useState<WizardState>(initialState);
  const [values, setValues] = useState<DtoValues>(dtoValues);
  const [texts, setTexts] = useState<FieldTexts>(emptyTexts);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirmPassword, setHideConfirmPassword] = useState(true);

  // A lookup, a registration or a catalogue reload is running: further taps are ignored.
  const busy = useRef(false);
  // Title elements by step index, filled by the ref callbacks in the stepper; an entry is null
  // while its title is not mounted.
  const stepTitles = useRef<(HTMLElement | null)[]>([]);
  const stepShown = useRef(false);
  useEffect(() => {
    // The stepper is not drawn in these states, so there is no title to focus. As isLoading is a
    // dependency, the effect also runs when a lookup ends: a successful one focuses the title of
    // step 1, a failed one returns the focus to the title of step 0.
    if (state.isLoading || !state.hasConnection || state.isRegistered) return;
    // Not on the first showing; afterwards the focus moves to the open step's title at once, and the
    // title comes into view once the last step folded.
    if (!stepShown.current) {
      stepShown.current = true;
      return;
    }
    const title = stepTitles.current[state.currentStep];
    title?.focus({ preventScroll: true });
    const timer = setTimeout(() => {
      title?.scrollIntoView?.({ block: 'start', behavior: 'smooth' });
    }, 500);
    // A step change within the 500 ms cancels the pending scroll, so the page does not move to a
    // step that is no longer open.
    return () => clearTimeout(timer);
  }, [state.currentStep, state.isLoading, state.hasConnection, state.isRegistered]);

  // Merges into the latest state, not the one of the render that created the closure. Async code
  // depends on this: after loadCatalogs stores its lists, fetchCatalogs sets isLoading from an
  // older closure without losing them.
  const update = (patch: Partial<WizardState>) => setState((current) => ({ ...current, ...patch }));

  const showSnack = (message: string) => {
    ui.messenger.clearSnackBars();
    ui.messenger.showSnackBar({ message, actionLabel: 'Ok', durationMs: 2000 });
  };

  const isReachable = async (): Promise<boolean> => {
    try {
      return await ui.connectivity.isReachable();
    } catch {
      // The checker cannot tell: go on and let the request report its own failure.
      return true;
    }
  };

  /**
   * Loads the given catalogues one after the other. A failed one keeps its list as it was and is
   * remembered, so that the others still fill their drop-downs; the first failure is shown.
   */
  const loadCatalogs = async (names: readonly CatalogName[]) => {
    const loaders = {
      estados: () => catalogs.getEstados(),
      municipios: () => catalogs.getMunicipios(),
      estadosCiviles: () => catalogs.getEstadosCiviles(),
    };
    // Gathers the lists for a single update after the loop. A failed name gets no key here, so the
    // spread leaves its earlier list untouched.
    const loaded: Partial<Pick<WizardState, CatalogName>> = {};
    const failed: CatalogName[] = [];
    let firstError: unknown;
    for (const name of names) {
      try {
        Object.assign(loaded, { [name]: await loaders[name]() });
      } catch (error) {
        // Tested before the push, so only the first failure passes.
        if (failed.length === 0) firstError = error;
        failed.push(name);
      }
    }
    // failedCatalogs is replaced, not extended. If a reload of municipios and estadosCiviles fails
    // only for the second, the list shrinks to estadosCiviles; when none fails it is empty and the
    // notice in step 2 disappears.
    update({ ...loaded, failedCatalogs: failed });
    if (failed.length > 0 && ui.isMounted()) showErrorMessage(firstError, ui.messenger);
    return failed.length === 0;
  };

  const fetchCatalogs = async () => {
    if (!(await isReachable())) {
      // Both flags go in one patch: ending the loading alone would show the stepper instead of the
      // connection error.
      update({ isLoading: false, hasConnection: false });
      return;
    }
    try {
      // The result is ignored on purpose of the flow: the wizard opens even when a catalogue
      // failed, and step 2 then offers to load it again.
      await loadCatalogs(catalogNames);
    } finally {
      update({ isLoading: false });
    }
  };

  /** Loads the failed catalogues again, in place: the wizard and what was typed stay. */
  const reloadCatalogs = async (): Promise<boolean> => {
    // The same latch as the lookup and the submit use. The false result also tells CatalogReload
    // to leave the focus where it is.
    if (busy.current) return false;
    busy.current = true;
    update({ reloadingCatalogs: true });
    try {
      if (!(await isReachable())) {
        // Offline is reported in a message here; setting hasConnection to false would replace the
        // whole stepper with the error view.
        if (ui.isMounted()) showSnack(noInternetMessage);
        return false;
      }
      return await loadCatalogs(state.failedCatalogs);
    } finally {
      busy.current = false;
      update({ reloadingCatalogs: false });
    }
  };

  const loadDataFromApi = () => {
    // hasConnection has to be raised here because fetchCatalogs only ever lowers it; otherwise the
    // error view would return after a successful retry.
    update({ isLoading: true, hasConnection: true });
    void fetchCatalogs();
  };

  // An effect event lets the mount effect call the current fetchCatalogs without naming it as a
  // dependency, so the load does not run again on each render.
  const onOpen = useEffectEvent(() => fetchCatalogs());
  useEffect(() => {
    // The screen opens with the loading state already set; the load starts once it is mounted for good.
    let cancelled = false;
    // Waiting for a microtask gives a cleanup that follows at once, as in Strict Mode's double
    // mount, time to set cancelled. The first pass then loads nothing and the catalogues are
    // fetched once.
    void Promise.resolve().then(() => {
      if (!cancelled) void onOpen();
    });
    return () => {
      cancelled = true;
    };
  }, []);

  /** Sets what a field shows and, when given, what the request carries for it. */
  const setField = (key: keyof FieldTexts, text: string, patch?: Partial<DtoValues>) => {
    setTexts((current) => ({ ...current, [key]: text }));
    if (patch) setValues((current) => ({ ...current, ...patch }));
    // Clears this field's error as soon as it changes. Returning the same object when there is
    // none spares React an update.
    setErrors((current) => (current[key] ? { ...current, [key]: undefined } : current));
  };

  // For the drop-downs, which have no entry in texts: only the request value and the error change.
  const setSelection = (key: FieldKey, patch: Partial<DtoValues>) => {
    setValues((current) => ({ ...current, ...patch }));
    setErrors((current) => (current[key] ? { ...current, [key]: undefined } : current));
  };

  const onEstadoChange = (estadoId: number) => {
    update({ selectedEstadoId: estadoId });
    // The municipio goes back to 0 so that one picked under the previous estado is not sent along
    // with the new choice.
    setValues((current) => ({ ...current, idMunicipio: 0 }));
    setErrors((current) => ({ ...current, estado: undefined }));
  };

  // Returns only the fields that failed, so an empty object means the step is valid. The
  // validators' null becomes undefined and is removed by withoutEmpty. Any step other than 0 and 1
  // is checked as the last one.
  const validateStep = (step: number): FieldErrors => {
    if (step === 0) {
      return withoutEmpty({
        noCuenta: validateCuenta(texts.noCuenta) ?? undefined,
        curp: validateCurp(texts.curp) ?? undefined,
      });
    }
    if (step === 1) {
      // Most checks read the visible texts; the two ids come from values, and the estado from the
      // wizard state, where onEstadoChange put it.
      return withoutEmpty({
        nombre: required(texts.nombre) ?? undefined,
        paterno: required(texts.paterno) ?? undefined,
        materno: required(texts.materno) ?? undefined,
        rfc: validateRfc(texts.rfc) ?? undefined,
        telefono: validateTelefono(texts.telefono) ?? undefined,
        fechaNacimiento: required(texts.fechaNacimiento) ?? undefined,
        idEstadoCivil: validateSelection(values.idEstadoCivil, 'Selecciona un estado civil') ?? undefined,
        estado: validateSelection(state.selectedEstadoId, 'Selecciona un estado') ?? undefined,
        idMunicipio: validateSelection(values.idMunicipio, 'Selecciona un municipio') ?? undefined,
      });
    }
    // The repeated password is compared with values.password, the one the request will carry.
    return withoutEmpty({
      email: validateEmail(texts.email) ?? undefined,
      username: required(texts.username) ?? undefined,
      password: required(texts.password) ?? undefined,
      confirmPassword: validateConfirmPassword(texts.confirmPassword, values.password) ?? undefined,
    });
  };

  /** The lookup's values, as received, become what step 2 starts from (the insured member's also telephone and gender). */
  const fillFromPerson = (person: AffiliationPerson, insured?: { telefono: string; idGenero: number }) => {
    // These keys exist in both texts and values, so one object can fill the two. The date is
    // already formatted here, so the request carries the same "dd/MM/yyyy" text as the field
    // shows. Without insured, telefono and idGenero keep what they held.
    const filled = {
      nombre: person.nombres,
      paterno: person.primerApellido,
      materno: person.segundoApellido,
      rfc: person.rfc,
      fechaNacimiento: formatBirthDate(person.fechaNacimiento),
      ...(insured && { telefono: insured.telefono }),
    };
    setValues((current) => ({ ...current, ...filled, ...(insured && { idGenero: insured.idGenero }) }));
    setTexts((current) => ({ ...current, ...filled }));
    // The fields now hold new contents, so messages about the earlier ones no longer apply.
    setErrors({});
  };

  const validateData = async () => {
    const { noCuenta, curp } = values;
    if (!(await isReachable())) {
      if (ui.isMounted()) showSnack(noInternetMessage);
      return;
    }
    // Set only after the connection check, so an offline answer leaves the step on screen; until
    // then the busy ref alone holds back further taps.
    update({ isLoading: true });
    try {
      // A slash in the account number selects the beneficiary lookup: "12345" goes to
      // getAsegurado, "12345/1" to getBeneficiario.
      if (!noCuenta.includes('/')) {
        const { persona } = await lookups.getAsegurado(curp, noCuenta);
        // An answer without a person is turned into a failure, so it takes the same catch as a
        // failed request and the wizard stays on step 0.
        if (!persona) throw new AppFailure(noInformationMessage);
        fillFromPerson(persona, { telefono: persona.telefono, idGenero: genderIdFromCode(persona.genero) });
      } else {
        const { persona } = await lookups.getBeneficiario(curp, noCuenta);
        fillFromPerson(persona);
      }
      // Reached only when the lookup and the filling both succeeded.
      update({ currentStep: 1 });
    } catch (error) {
      if (ui.isMounted()) showErrorMessage(error, ui.messenger);
    } finally {
      update({ isLoading: false });
    }
  };

  const submit = async () => {
    // Built before the first await from the values of the render in which the user continued, so
    // the request carries what was validated.
    const dto = Object.assign(new CreateUserDTO(), values);
    if (!(await isReachable())) {
      if (ui.isMounted()) showSnack(noInternetMessage);
      return;
    }
    update({ isLoading: true });
    try {
      await createRepository().register(dto);
      // Set before the finally block ends the loading, so the success view follows the spinner.
      // After a failure the last step returns with its texts, which live in this component's
      // state.
      update({ isRegistered: true });
    } catch (error) {
      if (ui.isMounted()) showErrorMessage(error, ui.messenger);
    } finally {
      update({ isLoading: false });
    }
  };

  /** Runs one request at a time; a tap while one runs does nothing. */
  const exclusive = (action: () => Promise<void>) => {
    // The ref is set before the action starts, so a second tap is stopped even before React
    // renders again.
    if (busy.current) return;
    busy.current = true;
    void action().finally(() => {
      busy.current = false;
    });
  };

  const onStepContinue = () => {
    // Asked before validating, so a tap during the connection check or a catalogue reload changes
    // neither errors nor messages.
    if (busy.current) return;
    const step = state.currentStep;
    const stepErrors = validateStep(step);
    setErrors(stepErrors);
    // Uses the returned object, since the errors just set in state are visible only from the next
    // render.
    if (Object.keys(stepErrors).length > 0) {
      showSnack(INVALID_STEP[step] ?? INVALID_STEP[2]);
      return;
    }
    // Only the first and the last step send a request and need the latch; the middle one moves on
    // at once. Any step that is neither 0 nor 1 submits.
    if (step === 0) exclusive(validateData);
    else if (step === 1) update({ currentStep: 2 });
    else exclusive(submit);
  };

  const decreaseStep = () => {
    // Going back keeps texts and values. Continuing again from step 0 repeats the lookup, though,
    // and fillFromPerson then overwrites the personal data, including edits made by hand.
    if (state.currentStep > 0) update({ currentStep: state.currentStep - 1 });
  };

  let content: ReactNode;
  // The order of these tests decides what is seen: loading hides the other flags. The stepper is
  // unmounted meanwhile, and the typed text survives because it is held here and not in the steps.
  if (state.isLoading) {
    content = (
      <Box sx={{ flex: 1, minHeight: 240, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  } else if (!state.hasConnection) {
    content = <ConnectionErrorView onRetry={loadDataFromApi} />;
  } else if (state.isRegistered) {
    // Replaces the history entry, so the browser's back button does not return to the finished
    // registration.
    content = <RegisteredSuccessView onLogin={() => void navigate('/login', { replace: true })} />;
  } else {
    const controls = (
      <Box sx={{ mt: '15px', display: 'flex', gap: 1 }}>
        <Button variant="contained" onClick={onStepContinue}>
          Continuar
        </Button>
        <Button variant="text" disabled={state.currentStep === 0} onClick={decreaseStep}>
          Regresar
        </Button>
      </Box>
    );
    // The position in this array is the step number that currentStep, validateStep and
    // INVALID_STEP refer to; reordering the entries means changing those as well.
    const steps: { title: string; subtitle: string; body: ReactNode }[] = [
      {
        title: 'Validar cuenta',
        subtitle: 'Tu número de cuenta y CURP serán verificadas en el sistema',
        body: <RegisterStep1 texts={texts} errors={errors} setField={setField} />,
      },
      {
        title: 'Datos personales',
        subtitle: 'Es importante que coloques de forma correcta tus datos personales',
        body: (
          <RegisterStep2
            texts={texts}
            values={values}
            errors={errors}
            selectedEstadoId={state.selectedEstadoId}
            estados={state.estados}
            municipios={state.municipios}
            estadosCiviles={state.estadosCiviles}
            setField={setField}
            setSelection={setSelection}
            onEstadoChange={onEstadoChange}
            catalogNotice={
              state.failedCatalogs.length > 0 && (
                <CatalogReload reloading={state.reloadingCatalogs} onReload={reloadCatalogs} />
              )
            }
          />
        ),
      },
      {
        title: 'Datos de la cuenta',
        subtitle: 'Conserva bien estos datos ya que serán los que uses para iniciar sesión',
        body: (
          <RegisterStep3
            texts={texts}
            errors={errors}
            setField={setField}
            hidePassword={hidePassword}
            hideConfirmPassword={hideConfirmPassword}
            onTogglePassword={() => setHidePassword((hidden) => !hidden)}
            onToggleConfirmPassword={() => setHideConfirmPassword((hidden) => !hidden)}
          />
        ),
      },
    ];
    // Each step's fields sit in their own form, whose submit event is cancelled so that the page
    // does not reload. The buttons stand outside that form, so moving on goes through
    // onStepContinue.
    content = (
      <Fade in appear timeout={500}>
        <Box sx={{ p: '9px' }}>
          <Stepper activeStep={state.currentStep} orientation="vertical">
            {steps.map(({ title, subtitle, body }, index) => (
              <Step key={title} aria-current={index === state.currentStep ? 'step' : undefined}>
                <StepLabel
                  optional={
                    <Typography variant="caption" component="p" sx={{ lineHeight: 1.4 }}>
                      {subtitle}
                    </Typography>
                  }
                >
                  <StepTitle
                    title={title}
                    completed={index < state.currentStep}
                    ref={(element) => {
                      stepTitles.current[index] = element;
                    }}
                  />
                </StepLabel>
                <StepContent sx={narrowStepContent}>
                  <Box
                    component="form"
                    noValidate
                    autoComplete="off"
                    onSubmit={(event) => event.preventDefault()}
                  >
                    {body}
                  </Box>
                  {/* Only the open step has them: the one closing keeps its fields while it folds away. */}
                  {index === state.currentStep && controls}
                </StepContent>
              </Step>
            ))}
          </Stepper>
        </Box>
      </Fade>
    );
  }

  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{content}</Box>;
}

/** Beside the drop-downs whose catalogue failed to load: loads it again without leaving the form. */
function CatalogReload({ reloading, onReload }: { reloading: boolean; onReload: () => Promise<boolean> }) {
  // Marks the notice's place in the page: the drop-downs are looked for in the element right after
  // it, so that order must hold in step 2. The target is found before the await, because the ref
  // is null once a successful reload has removed the notice.
  const box = useRef<HTMLDivElement>(null);
  const reload = async () => {
    // The notice goes away once the lists are in: focus moves on to the first drop-down.
    const next = box.current?.nextElementSibling?.querySelector<HTMLElement>('[role="combobox"]');
    // After a failed reload the notice stays and the focus is not moved; without a following
    // drop-down nothing is focused.
    if (await onReload()) next?.focus();
  };
  return (
    <Box ref={box} sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
      <Typography role="alert" sx={{ flex: '1 1 12rem', fontSize: 14 }}>
        No se pudieron cargar todas las opciones.
      </Typography>
      <Button
        variant="outlined"
        size="small"
        disabled={reloading}
        startIcon={reloading ? <CircularProgress size={16} aria-hidden /> : undefined}
        onClick={() => void reload()}
      >
        Cargar de nuevo
      </Button>
    </Box>
  );
}
