/*
 * Draws the signed-out side of the app and hands over to the caller's signedIn once the auth state
 * is a signed-in one. AuthController's state decides between spinner, login form and registration
 * form, while local flags record what the user asked for. Typed credentials and the last submitted
 * registration live in LoginScreen, because the forms are unmounted whenever the spinner or the
 * signed-in view takes their place. Both forms report upward through callbacks, the calls to the
 * controller are not awaited, and their outcome comes back as a new state.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import logoUrl from '../../../assets/images/logo.png';
import {
  AuthController,
  AuthMessageState,
  FieldUserSignedInState,
  ShopUserSignedInState,
  emptyRegistrationData,
  type RegistrationData,
} from '../auth/AuthController';
import { useService } from '../di/services';
import { useNavigator } from '../navigation/NavigatorHost';
import { useControllerState } from '../state/useControllerState';
import { AppTextStyles } from '../theme/AppTextStyles';
import { AppColors } from '../theme/theme';
import { OfflineNotice } from './OfflineNotice';
import { passwordError, requiredError } from './registrationRules';

/**
 * Must list the same classes as the instanceof check that calls signedIn.
 */
export type SignedInState = FieldUserSignedInState | ShopUserSignedInState;

/**
 * The app's home: restores the last sign-in, then shows a form or, once signed
 * in, what the layer above renders for the side; it stays mounted, so the typed
 * login survives a sign-out.
 */
export function LoginScreen({ signedIn }: { signedIn: (state: SignedInState) => ReactNode }) {
  const auth = useService(AuthController);
  const state = useControllerState(auth);
  // Only the user's wish: a refused registration can show the form without it, and a
  // registrationInfo answer overrides it.
  const [showRegistration, setShowRegistration] = useState(false);
  // Written on submit only, so a form mounted again starts with the data last sent; edits
  // cancelled before a submit are dropped.
  const [registration, setRegistration] = useState<RegistrationData>(emptyRegistrationData);
  // Null until something is typed; the form and signIn get an empty string in its place.
  const [login, setLogin] = useState<string | null>(null);
  const [password, setPassword] = useState<string | null>(null);
  // A refused registration left by "Отмена" or back: its error no longer holds the form open.
  const [leftRefusal, setLeftRefusal] = useState<AuthMessageState | null>(null);
  const navigator = useNavigator();

  useEffect(() => {
    // Nothing waits on the promise: the restored session, or the need for a form, is read from the
    // controller's state.
    void auth.restoreSession();
  }, [auth]);

  const answer = state instanceof AuthMessageState ? state : null;
  // Compared by identity, not by text: a later refusal with the same wording is another state
  // object and shows again.
  const registrationError = answer && answer !== leftRefusal ? answer.registrationError : null;
  // Take a refusal A with the flag set: both terms hold the form open. Closing clears the flag and
  // stores A in leftRefusal, so registrationError turns null and the login form returns. Clearing
  // the flag alone would leave the second term true and the form stuck.
  const registrationShown = answer !== null && ((!answer.registrationInfo && showRegistration) || registrationError !== null);
  const closeRegistration = () => {
    setShowRegistration(false);
    if (answer?.registrationError) setLeftRefusal(answer);
  };
  // The back handler is registered once per opening, but the answer can change while the form is
  // open. Through this ref it calls the newest closeRegistration; the one from the opening render
  // would not know of a refusal that came since, and could not leave it.
  const latestClose = useRef(closeRegistration);
  latestClose.current = closeRegistration;

  // The phone's back leaves the registration form for the login form, not the app.
  useEffect(() => {
    if (!registrationShown) return;
    navigator.setRootBackHandler(() => {
      latestClose.current();
      return true;
    });
    // Takes the handler away when the form closes, on sign-in and on unmount, so back no longer
    // ends here.
    return () => navigator.setRootBackHandler(null);
  }, [registrationShown, navigator]);

  // Stays below the hooks: React needs the same hooks on each render, and returning earlier would
  // skip some.
  if (state instanceof FieldUserSignedInState || state instanceof ShopUserSignedInState) return signedIn(state);

  // Both branches that use it put the same component in the same place, so passing from one to the
  // other keeps the typed values and only changes the error.
  const registrationForm = (error: string | null) => (
    <RegistrationForm
      error={error}
      initial={registration}
      onCancel={closeRegistration}
      onSubmit={(data) => {
        setRegistration(data);
        setLeftRefusal(null);
        void auth.register(data);
      }}
    />
  );

  let content;
  // Signed-in states have already returned, so what is left here is a state without an answer yet.
  if (!(state instanceof AuthMessageState)) {
    content = <CenteredProgress />;
  } else if (!state.registrationInfo && showRegistration) {
    content = registrationForm(registrationError);
  } else if (registrationError === null) {
    // Set during the render, so React renders again at once; the condition is then false and
    // cannot loop. If the flag stayed set, the next answer without registrationInfo would reopen
    // the form.
    if (state.registrationInfo && showRegistration) setShowRegistration(false);
    // When both texts are present, the registration info wins over the sign-in error.
    const message = state.registrationInfo
      ? { text: state.registrationInfo, color: AppColors.green }
      : state.signInError
        ? { text: state.signInError, color: AppColors.red }
        : null;
    content = (
      <LoginForm
        message={message}
        login={login ?? ''}
        password={password ?? ''}
        onLogin={setLogin}
        onPassword={setPassword}
        onSignIn={() => void auth.signIn(login ?? '', password ?? '')}
        onRegistration={() => setShowRegistration(true)}
      />
    );
  } else {
    // The refusal alone keeps the form open here, even with showRegistration false.
    content = registrationForm(registrationError);
  }

  // The logo is a mask: its shape comes from the image, its colour from the box's background.
  return (
    <Box
      data-testid="login-screen"
      sx={{ bgcolor: AppColors.loginBackground, minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ flex: 2, display: 'flex', justifyContent: 'center', alignItems: 'flex-start', pt: '40px', minHeight: 120 }}>
        <Box
          role="img"
          aria-label="Логотип"
          sx={{
            width: '50%',
            maxWidth: 160,
            aspectRatio: '1',
            bgcolor: AppColors.logo,
            maskImage: `url(${logoUrl})`,
            maskSize: 'contain',
            maskRepeat: 'no-repeat',
            maskPosition: 'center',
            WebkitMaskImage: `url(${logoUrl})`,
            WebkitMaskSize: 'contain',
            WebkitMaskRepeat: 'no-repeat',
            WebkitMaskPosition: 'center',
          }}
        />
      </Box>
      <Box sx={{ flex: 5 }}>
        {state instanceof AuthMessageState && <OfflineNotice />}
        {content}
      </Box>
    </Box>
  );
}

/**
 * minHeight gives the spinner room where the parent has no fixed height for the percentage to
 * refer to.
 */
function CenteredProgress() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', minHeight: 200 }}>
      <CircularProgress thickness={4} aria-label="Загрузка" />
    </Box>
  );
}

const fieldSx = {
  '& .MuiInputLabel-root': { ...AppTextStyles.fieldLabel },
  '& .MuiInputBase-input': { color: AppColors.white, fontSize: 18 },
  '& .MuiInput-underline:before': { borderBottomColor: AppColors.grey },
  '& .MuiFormHelperText-root': { fontSize: 13 },
  '& .MuiFormHelperText-root.Mui-error': { color: AppColors.red200 },
};

/**
 * A submit button needs no onClick: the form's onSubmit does the work, which also covers the Enter
 * key.
 */
function OrangeButton({ label, onClick, type }: { label: string; onClick?: () => void; type?: 'submit' | 'button' }) {
  return (
    <Button
      variant="contained"
      type={type ?? 'button'}
      onClick={onClick}
      sx={{
        bgcolor: AppColors.orange,
        height: 50,
        textTransform: 'none',
        ...(AppTextStyles.style1 as Record<string, unknown>),
        '&:hover': { bgcolor: AppColors.orange600 },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * The form keeps no state of its own; each keystroke goes up and returns as a value.
 */
interface LoginFormProps {
  message: { text: string; color: string } | null;
  login: string;
  password: string;
  onLogin(value: string): void;
  onPassword(value: string): void;
  onSignIn(): void;
  onRegistration(): void;
}

function LoginForm({ message, login, password, onLogin, onPassword, onSignIn, onRegistration }: LoginFormProps) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would send the form itself and reload the page.
        e.preventDefault();
        onSignIn();
      }}
      sx={{ overflowY: 'auto' }}
    >
      {message && (
        <Box role="alert" data-testid="login-message" sx={{ ...messageStyle(message.color), px: '8px', pt: '30px' }}>
          {message.text}
        </Box>
      )}
      <Box sx={{ px: '20px' }}>
        <TextField
          variant="standard"
          fullWidth
          label="Логин"
          value={login}
          onChange={(e) => onLogin(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none', autoComplete: 'username' } }}
          sx={fieldSx}
        />
      </Box>
      <Box sx={{ px: '20px', pt: '10px', pb: '40px' }}>
        <TextField
          variant="standard"
          fullWidth
          type="password"
          label="Пароль"
          value={password}
          onChange={(e) => onPassword(e.target.value)}
          slotProps={{ htmlInput: { autoComplete: 'current-password' } }}
          sx={fieldSx}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '15px' }}>
        <OrangeButton label="Войти" type="submit" />
        <OrangeButton label="Регистрация" onClick={onRegistration} />
      </Box>
    </Box>
  );
}

/**
 * pre-line keeps the line breaks of a message.
 */
function messageStyle(color: string): CSSProperties {
  return { color, textAlign: 'center', whiteSpace: 'pre-line', fontSize: 16 };
}

/**
 * Excluding never removes nothing, so these are all the keys of RegistrationData.
 */
type RegistrationField = Exclude<keyof RegistrationData, never>;

/**
 * Drives drawing order, checks and touched marks alike. A key added to RegistrationData but not
 * here gets no input, and the compiler does not complain. The code's check passes whatever is
 * typed, so it may stay empty.
 */
const REGISTRATION_FIELDS: ReadonlyArray<{
  key: RegistrationField;
  label: string;
  check: (v: string | null) => string | null;
  type?: 'email' | 'password';
  autoComplete?: string;
}> = [
  { key: 'firstName', label: 'Имя', check: requiredError, autoComplete: 'given-name' },
  { key: 'lastName', label: 'Фамилия', check: requiredError, autoComplete: 'family-name' },
  { key: 'email', label: 'E-mail', check: requiredError, type: 'email', autoComplete: 'email' },
  { key: 'comment', label: 'Комментарий', check: requiredError, autoComplete: 'off' },
  { key: 'userName', label: 'Логин', check: requiredError, autoComplete: 'username' },
  { key: 'code', label: 'Код регистрации', check: () => null, autoComplete: 'off' },
  { key: 'password', label: 'Пароль', check: passwordError, type: 'password', autoComplete: 'new-password' },
];

interface RegistrationFormProps {
  error: string | null;
  initial: RegistrationData;
  onCancel(): void;
  onSubmit(data: RegistrationData): void;
}

function RegistrationForm({ error, initial, onCancel, onSubmit }: RegistrationFormProps) {
  // initial is read on mount only; later changes to it do not overwrite what is being typed.
  const [values, setValues] = useState<RegistrationData>(initial);
  const [touched, setTouched] = useState<ReadonlySet<RegistrationField>>(new Set());
  // Worked out anew on each render, so the errors match the values that submit sends.
  const errors = Object.fromEntries(REGISTRATION_FIELDS.map((f) => [f.key, f.check(values[f.key])])) as Record<
    RegistrationField,
    string | null
  >;

  const submit = () => {
    // Marks untouched fields too, so submitting an empty form shows an error under each field but
    // the code, and onSubmit is not called.
    setTouched(new Set(REGISTRATION_FIELDS.map((f) => f.key)));
    if (REGISTRATION_FIELDS.every((f) => errors[f.key] === null)) onSubmit(values);
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
      sx={{ p: '16px', overflowY: 'auto' }}
    >
      {error && (
        <Box role="alert" data-testid="login-message" sx={{ ...messageStyle(AppColors.red), mt: '50px' }}>
          {error}
        </Box>
      )}
      {REGISTRATION_FIELDS.map((f) => {
        // An error waits until its field was edited or a submit tried. Without one the helper text
        // is a space, which keeps the line's height so the fields below do not jump.
        const shown = touched.has(f.key) ? errors[f.key] : null;
        return (
          <TextField
            key={f.key}
            variant="standard"
            fullWidth
            margin="dense"
            label={f.label}
            type={f.type ?? 'text'}
            value={values[f.key] ?? ''}
            error={shown !== null}
            helperText={shown ?? ' '}
            onChange={(e) => {
              // Read before the updater, which React may run after the event is over.
              const value = e.target.value;
              setValues((v) => ({ ...v, [f.key]: value }));
              setTouched((t) => new Set(t).add(f.key));
            }}
            slotProps={{ htmlInput: { autoCapitalize: f.type ? 'none' : undefined, autoComplete: f.autoComplete, 'aria-label': f.label } }}
            sx={fieldSx}
          />
        );
      })}
      <Box sx={{ display: 'flex', justifyContent: 'space-around', px: '8px', pt: '20px' }}>
        <OrangeButton label="Отмена" onClick={onCancel} />
        <OrangeButton label="Регистрация" type="submit" />
      </Box>
    </Box>
  );
}
