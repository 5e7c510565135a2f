/*
 * Draws the three groups of registration fields and the heading of a step, keeping no form data of
 * its own. Values come in through props: `texts` for what is typed, `values` and
 * `selectedEstadoId` for what is picked. A text edit goes back through `setField` with the text as
 * shown and, where the request needs it, a patch with the cleaned value; a pick goes back as a
 * numeric id, with 0 meaning no choice. Error messages arrive ready-made by field, so nothing is
 * validated here.
 */
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PermIdentityIcon from '@mui/icons-material/PermIdentity';
import PersonOutlineIcon from '@mui/icons-material/PersonOutline';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import PinOutlinedIcon from '@mui/icons-material/PinOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import { lighten, type Theme } from '@mui/material/styles';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode, type Ref } from 'react';
import type { Estado } from '@/shared/domain/entities/estado';
import { dropBlanksAndInvisible, PHONE_LENGTH, phoneDigits } from '@/utils/text';
import type { EstadoCivil } from '@/shared/domain/entities/estado_civil';
import type { Municipio } from '@/shared/domain/entities/municipio';
import { visuallyHidden } from '@/shared/presentation/widgets/visually_hidden';
import { BirthDateField } from './birth_date_field';
import { FilteredTextField } from './filtered_text_field';
import { labelAbove } from '@/shared/presentation/widgets/label_above';
import { useNarrowFields } from './narrow_fields';
import type { DtoValues, FieldErrors, FieldKey, FieldTexts } from './register_fields';

/**
 * `text` is what the field goes on showing and `patch` what the request should hold. They are
 * separate so that cleaning a value doesn't rewrite the field under the user's cursor: typing "Ana
 * " keeps the blank on screen while the patch holds "Ana". Without a patch, the edit offers no
 * request value.
 */
type SetField = (key: keyof FieldTexts, text: string, patch?: Partial<DtoValues>) => void;

/**
 * The top padding leaves room for the floating label of a first field, which juts out over its
 * border. `as const` keeps 'column' a literal type, which `sx` needs.
 */
const fieldGap = { display: 'flex', flexDirection: 'column', gap: 2, pt: 1 } as const;

/**
 * For texts that must stay exactly as typed: e-mail, user name and both passwords. A password
 * needs it too, since its input becomes a plain text one once it is revealed, and a phone's
 * keyboard could then capitalise or replace what is typed.
 */
const noAutoCorrect = { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false } as const;

/**
 * The instruction box's colour: the primary colour as it shows at 88 % opacity on white, kept opaque
 * so that its white text stays above 4.5:1.
 */
export const instructionBoxColor = (theme: Theme) => lighten(theme.palette.primary.main, 0.12);

/**
 * Account number and CURP are upper-cased again in the patch, so the request holds capitals
 * whatever case the field's text has: "lopa85" is handed on as "LOPA85". The CURP field stops at
 * 18 characters, the exact length `validateCurp` asks for. The account field sets no such limit; a
 * text over `ACCOUNT_MAX_LENGTH` is left for `validateCuenta` to report.
 */
export function RegisterStep1({
  texts,
  errors,
  setField,
}: {
  texts: FieldTexts;
  errors: FieldErrors;
  setField: SetField;
}) {
  return (
    <Box sx={fieldGap}>
      <Box sx={{ bgcolor: instructionBoxColor, borderRadius: '10px', p: 2 }}>
        <Typography sx={{ color: '#FFFFFF', fontSize: 16, fontWeight: 500 }}>
          Instrucciones para el llenado del numero de cuenta
        </Typography>
        <Typography variant="overline" component="p" sx={{ color: '#FFFFFF', mt: '5px' }}>
          Para asegurados: ingresa solo la numeración.
        </Typography>
        <Typography variant="overline" component="p" sx={{ color: '#FFFFFF', mt: '5px' }}>
          Beneficiarios: Ingresa toda la numeración de tu cuenta junto con la nomenclatura del parentesco, por
          ejemplo: xxxx/x/x
        </Typography>
      </Box>
      <FilteredTextField
        label="Numero de cuenta VELMO"
        icon={<PinOutlinedIcon />}
        value={texts.noCuenta}
        filter={dropBlanksAndInvisible}
        upperCase
        autoComplete="off"
        error={Boolean(errors.noCuenta)}
        helperText={errors.noCuenta}
        slotProps={{ htmlInput: { autoCapitalize: 'characters', autoCorrect: 'off', spellCheck: false } }}
        onTextChange={(text) => setField('noCuenta', text, { noCuenta: text.trim().toUpperCase() })}
      />
      <FilteredTextField
        label="CURP"
        icon={<PermIdentityIcon />}
        value={texts.curp}
        filter={dropBlanksAndInvisible}
        upperCase
        maxLength={18}
        autoComplete="off"
        error={Boolean(errors.curp)}
        helperText={errors.curp}
        slotProps={{ htmlInput: { autoCapitalize: 'characters', autoCorrect: 'off', spellCheck: false } }}
        onTextChange={(text) => setField('curp', text, { curp: text.trim().toUpperCase() })}
      />
    </Box>
  );
}

interface Step2Props {
  texts: FieldTexts;
  values: DtoValues;
  errors: FieldErrors;
  /**
   * Kept apart from `values`: the chosen state has its own prop and callback, and here it serves
   * to narrow down the municipalities. 0 means none is chosen.
   */
  selectedEstadoId: number;
  estados: readonly Estado[];
  /**
   * The municipalities of whichever states the caller has loaded; the component filters them
   * itself.
   */
  municipios: readonly Municipio[];
  estadosCiviles: readonly EstadoCivil[];
  /** Shown above the drop-downs while a catalogue is missing. */
  catalogNotice?: ReactNode;
  setField: SetField;
  /**
   * Takes the key of the field along with the patch, since a pick has no text to store in
   * `FieldTexts`.
   */
  setSelection: (key: FieldKey, patch: Partial<DtoValues>) => void;
  onEstadoChange: (estadoId: number) => void;
}

export function RegisterStep2({
  texts,
  values,
  errors,
  selectedEstadoId,
  estados,
  municipios,
  estadosCiviles,
  setField,
  setSelection,
  onEstadoChange,
  catalogNotice,
}: Step2Props) {
  // If `values.idMunicipio` belongs to another state, it is missing from this list and
  // `CatalogSelect` falls back to its placeholder. That changes only what is shown: the id in
  // `values` stays until the owner of the form changes it, so `onEstadoChange` is the place to
  // deal with it.
  const municipiosDelEstado = municipios.filter((municipio) => municipio.estadoId === selectedEstadoId);
  // A function that is called, not a component: declared in here and used as a tag, it would be a
  // new component type on every render, and React would remount the input and lose the focus at
  // each keystroke. It passes no `filter`, as names may hold blanks: " Ana María " is handed on as
  // "Ana María", trimmed at the ends only.
  const nameField = (key: 'nombre' | 'paterno' | 'materno', label: string, autoComplete: string) => (
    <FilteredTextField
      label={label}
      icon={<PersonOutlineIcon />}
      value={texts[key]}
      autoComplete={autoComplete}
      error={Boolean(errors[key])}
      helperText={errors[key]}
      slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      onTextChange={(text) => setField(key, text, { [key]: text.trim() })}
    />
  );

  // The RFC's limit of 13 is the upper of the two lengths `validateRfc` accepts, 12 and 13. The
  // birth date is handed on unchanged, with one string serving as both the shown text and the
  // request value.
  return (
    <Box sx={fieldGap}>
      {nameField('nombre', 'Nombre', 'given-name')}
      {nameField('paterno', 'Apellido paterno', 'family-name')}
      {nameField('materno', 'Apellido materno', 'off')}
      <FilteredTextField
        label="RFC"
        icon={<BadgeOutlinedIcon />}
        value={texts.rfc}
        filter={dropBlanksAndInvisible}
        upperCase
        maxLength={13}
        autoComplete="off"
        error={Boolean(errors.rfc)}
        helperText={errors.rfc}
        slotProps={{ htmlInput: { autoCapitalize: 'characters', autoCorrect: 'off', spellCheck: false } }}
        onTextChange={(text) => setField('rfc', text, { rfc: text.trim().toUpperCase() })}
      />
      <FilteredTextField
        label="Telefono"
        icon={<PhoneOutlinedIcon />}
        value={texts.telefono}
        filter={phoneDigits}
        maxLength={PHONE_LENGTH}
        type="tel"
        autoComplete="tel-national"
        error={Boolean(errors.telefono)}
        helperText={errors.telefono}
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
        onTextChange={(text) => setField('telefono', text, { telefono: text.trim() })}
      />
      <BirthDateField
        value={texts.fechaNacimiento}
        error={errors.fechaNacimiento}
        onDateChosen={(text) => setField('fechaNacimiento', text, { fechaNacimiento: text })}
      />
      {catalogNotice}
      <CatalogSelect
        label="Estado civil"
        placeholder="Selecciona tu estado civil"
        value={values.idEstadoCivil}
        options={estadosCiviles}
        error={errors.idEstadoCivil}
        onChange={(id) => {
          // 0 is the placeholder's id. Picking it is ignored, so an earlier choice stays; the
          // municipality below passes 0 on instead, which clears its choice.
          if (id !== 0) setSelection('idEstadoCivil', { idEstadoCivil: id });
        }}
      />
      <CatalogSelect
        label="Estado"
        placeholder="Selecciona un estado"
        value={selectedEstadoId}
        options={estados}
        error={errors.estado}
        onChange={(id) => {
          // Ignoring the placeholder here also keeps the list of municipalities, which depends on
          // the chosen state, from being emptied by accident.
          if (id !== 0) onEstadoChange(id);
        }}
      />
      <CatalogSelect
        label="Municipio"
        placeholder="Selecciona un municipio"
        value={values.idMunicipio}
        options={municipiosDelEstado}
        error={errors.idMunicipio}
        onChange={(id) => setSelection('idMunicipio', { idMunicipio: id })}
      />
      <GenderRadios value={values.idGenero} onChange={(idGenero) => setSelection('idGenero', { idGenero })} />
    </Box>
  );
}

/**
 * Turns the numeric id into the string values that radio buttons work with, and back. 0 becomes
 * '', which matches neither button, so none is checked while the group stays controlled. On the
 * way back "2" gives 2, and a value that yields 0 or NaN falls to 1.
 */
function GenderRadios({ value, onChange }: { value: number; onChange: (idGenero: number) => void }) {
  // Ties the legend to the radio group; a generated id stays unique even if the component is
  // rendered twice on a page.
  const labelId = useId();
  return (
    <FormControl component="fieldset" sx={{ border: 0, m: 0, p: 0, minWidth: 0 }}>
      <FormLabel id={labelId} component="legend" sx={{ px: '14px' }}>
        Género
      </FormLabel>
      <RadioGroup
        row
        aria-labelledby={labelId}
        value={value === 0 ? '' : String(value)}
        onChange={(_event, chosen) => onChange(Number(chosen) || 1)}
        sx={{ justifyContent: 'space-around' }}
      >
        <FormControlLabel value="1" control={<Radio />} label="Masculino" />
        <FormControlLabel value="2" control={<Radio />} label="Femenino" />
      </RadioGroup>
    </FormControl>
  );
}

/**
 * A drop-down over a catalogue of id and name pairs, with the placeholder as a real entry of value
 * 0. Catalogue ids must therefore differ from 0. With options 1, 2 and 3, a value of 2 is shown as
 * it is, while 7 is shown as 0; this covers a list that is still empty, too. The fallback doesn't
 * call `onChange`, so the caller's value is left alone.
 */
function CatalogSelect({
  label,
  placeholder,
  value,
  options,
  error,
  onChange,
}: {
  label: string;
  placeholder: string;
  value: number;
  options: readonly { id: number; nombre: string }[];
  /**
   * Allows an explicit undefined so that callers can pass `errors.x` straight on, even under
   * exactOptionalPropertyTypes.
   */
  error?: string | undefined;
  /**
   * Receives 0 when the placeholder is picked; each caller decides whether that clears the choice
   * or is ignored.
   */
  onChange: (id: number) => void;
}) {
  // A value the list does not (or no longer) hold shows the placeholder.
  const shown = options.some((option) => option.id === value) ? value : 0;
  // Set explicitly because `TextField` derives its label's id from it, as `${id}-label`, and the
  // `aria-labelledby` below has to name that same element.
  const id = useId();
  // On a narrow screen the label moves above the field, so `notched: false` closes the gap that
  // the outlined border would otherwise leave for a floating label. On wider screens the spread of
  // `false` adds nothing.
  const narrow = useNarrowFields();
  return (
    <TextField
      select
      fullWidth
      id={id}
      label={label}
      value={shown}
      error={Boolean(error)}
      helperText={error}
      onChange={(event) => onChange(Number(event.target.value))}
      // A long choice wraps rather than ending in an ellipsis.
      sx={{ '& .MuiSelect-select.MuiSelect-select': { whiteSpace: 'normal', overflowWrap: 'anywhere' } }}
      slotProps={{
        // Named by its label alone; the choice is read as the drop-down's value.
        select: {
          SelectDisplayProps: { 'aria-labelledby': `${id}-label` },
          MenuProps: { slotProps: { paper: { sx: { '& .MuiMenuItem-root': { whiteSpace: 'normal' } } } } },
        },
        ...(narrow && { inputLabel: labelAbove, input: { notched: false } }),
      }}
    >
      <MenuItem value={0}>{placeholder}</MenuItem>
      {options.map((option) => (
        <MenuItem key={option.id} value={option.id}>
          {option.nombre}
        </MenuItem>
      ))}
    </TextField>
  );
}

interface Step3Props {
  texts: FieldTexts;
  errors: FieldErrors;
  setField: SetField;
  /**
   * Each password field has its own flag and toggle, so revealing one leaves the other hidden. The
   * flags belong to the caller, which must flip them in the matching callback.
   */
  hidePassword: boolean;
  hideConfirmPassword: boolean;
  onTogglePassword: () => void;
  onToggleConfirmPassword: () => void;
}

export function RegisterStep3({
  texts,
  errors,
  setField,
  hidePassword,
  hideConfirmPassword,
  onTogglePassword,
  onToggleConfirmPassword,
}: Step3Props) {
  // Builds the button at the end of a password field. The icon shows the present state, while the
  // label names what a click will do: a hidden password has the crossed-out eye and "Mostrar
  // contraseña". `what` tells the two buttons apart for a screen reader. Preventing the default of
  // mouse down keeps the focus in the input, so the user can go on typing after a click.
  const eye = (hidden: boolean, onToggle: () => void, what: string) => (
    <InputAdornment position="end">
      <IconButton
        edge="end"
        aria-label={hidden ? `Mostrar ${what}` : `Ocultar ${what}`}
        onClick={onToggle}
        onMouseDown={(event) => event.preventDefault()}
      >
        {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
      </IconButton>
    </InputAdornment>
  );

  // E-mail, user name and password are trimmed but keep their case, unlike the account number,
  // CURP and RFC. The confirmation passes no patch: it serves only for the comparison with the
  // password, made in `validateConfirmPassword`. Both password fields are marked "new-password",
  // so a browser doesn't treat them as a login to fill in.
  return (
    <Box sx={fieldGap}>
      <FilteredTextField
        label="Correo electronico"
        icon={<EmailOutlinedIcon />}
        value={texts.email}
        filter={dropBlanksAndInvisible}
        autoComplete="email"
        error={Boolean(errors.email)}
        helperText={errors.email}
        slotProps={{ htmlInput: { inputMode: 'email', ...noAutoCorrect } }}
        onTextChange={(text) => setField('email', text, { email: text.trim() })}
      />
      <FilteredTextField
        label="Usuario"
        icon={<PersonOutlineIcon />}
        value={texts.username}
        filter={dropBlanksAndInvisible}
        autoComplete="username"
        error={Boolean(errors.username)}
        helperText={errors.username}
        slotProps={{ htmlInput: noAutoCorrect }}
        onTextChange={(text) => setField('username', text, { username: text.trim() })}
      />
      <FilteredTextField
        label="Contraseña"
        icon={<LockOutlinedIcon />}
        value={texts.password}
        noWhitespace
        type={hidePassword ? 'password' : 'text'}
        autoComplete="new-password"
        error={Boolean(errors.password)}
        helperText={errors.password}
        slotProps={{
          htmlInput: noAutoCorrect,
          input: { endAdornment: eye(hidePassword, onTogglePassword, 'contraseña') },
        }}
        onTextChange={(text) => setField('password', text, { password: text.trim() })}
      />
      <FilteredTextField
        label="Confirmar contraseña"
        icon={<LockOutlinedIcon />}
        value={texts.confirmPassword}
        noWhitespace
        type={hideConfirmPassword ? 'password' : 'text'}
        autoComplete="new-password"
        error={Boolean(errors.confirmPassword)}
        helperText={errors.confirmPassword}
        slotProps={{
          htmlInput: noAutoCorrect,
          input: {
            endAdornment: eye(hideConfirmPassword, onToggleConfirmPassword, 'confirmación de contraseña'),
          },
        }}
        onTextChange={(text) => setField('confirmPassword', text)}
      />
    </Box>
  );
}

/** A step's title: a heading the wizard moves the focus to when the step opens. */
export function StepTitle({
  title,
  completed,
  ref,
}: {
  title: string;
  /**
   * Adds ", completado" for screen readers only, so the heading is read as the title followed by
   * its state.
   */
  completed: boolean;
  /**
   * Taken as an ordinary prop, without `forwardRef`; the caller needs the element itself to focus
   * it.
   */
  ref?: Ref<HTMLHeadingElement>;
}) {
  // A heading can't take focus by default. A `tabIndex` of -1 lets code call `focus()` on it yet
  // keeps it out of the Tab order.
  return (
    <Typography
      ref={ref}
      component="h2"
      tabIndex={-1}
      sx={{ fontWeight: 500, color: 'text.primary', fontSize: 16 }}
    >
      {title}
      {completed && (
        <Box component="span" sx={visuallyHidden}>
          , completado
        </Box>
      )}
    </Typography>
  );
}
