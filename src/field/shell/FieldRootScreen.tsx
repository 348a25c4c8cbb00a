import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Provide, provide, useServiceScope } from '../../core/di/services';
import { useNavigator } from '../../core/navigation/NavigatorHost';
import { createFieldServices, disposeFieldServices, fieldServiceEntries, type FieldServices } from './fieldServices';
import { FieldAppInitialState, FieldAppNoDataState, FieldAppReadyState, FieldAppStartEvent, type FieldState } from './fieldState';
import { FieldAppStartFailedState } from './FieldAppController';
import { FieldMenuBar } from './FieldMenu';
import { FieldScreensKey } from './fieldScreens';
import { provideFieldServices } from './fieldRouting';
import { AppTheme } from '../../core/views/sharedViews';
import { LoadFailedView } from '../../core/views/LoadFailedView';
import { watchLocationReads } from './location/LocationWaitDialog';
import { FieldHomeScreen, fieldScreens, onSyncFinished, openFieldSyncScreen, openRestoredVisit } from './fieldHome';

export interface FieldRootScreenProps {
  /** Signs the account out; the field side has closed and deleted its database first. */
  onSignOut: () => Promise<void>;
  /** The account and sync server, ending in "/". */
  serverBaseUrl: string;
}

/** The field side: its services, its start, and its body by the app state. */
export function FieldRootScreen({ onSignOut, serverBaseUrl }: FieldRootScreenProps) {
  const scope = useServiceScope();
  const signOut = useRef(onSignOut);
  signOut.current = onSignOut;
  const services = useMemo(
    () => createFieldServices(scope, serverBaseUrl, () => signOut.current()),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- created once for the life of the root
    [],
  );
  useEffect(() => () => void disposeFieldServices(services), [services]);
  return (
    <Provide services={[...fieldServiceEntries(services), provide(FieldScreensKey, fieldScreens)]}>
      <AppTheme>
        <FieldRootBody services={services} />
      </AppTheme>
    </Provide>
  );
}

function FieldRootBody({ services }: { services: FieldServices }) {
  const navigator = useNavigator();
  const scope = useServiceScope();
  // The body changes only for a no-data state and the ready state that ends a start.
  const [body, setBody] = useState<FieldState>(services.app.state);

  useEffect(
    () => watchLocationReads(services.location, navigator, (dialog) => provideFieldServices(dialog, scope)),
    [services, navigator, scope],
  );

  // Every state the controller emits is seen here, not only the ones rendered;
  // one emitted between the first render and this effect (the start may finish
  // before the effect runs) is taken up at once.
  const rendered = useRef(services.app.state);
  useEffect(() => {
    let previous = rendered.current;
    let syncScreenOpen = false;
    let visitReopened = false;
    const onState = (state: FieldState) => {
      const before = previous;
      previous = state;
      if (state instanceof FieldAppNoDataState) {
        setBody(state);
        if (!syncScreenOpen) {
          syncScreenOpen = true;
          void openFieldSyncScreen(navigator, scope).finally(() => {
            syncScreenOpen = false;
          });
        }
      } else if (state instanceof FieldAppStartFailedState) {
        setBody(state);
      } else if (
        state instanceof FieldAppReadyState &&
        (before instanceof FieldAppInitialState || before instanceof FieldAppNoDataState || before instanceof FieldAppStartFailedState)
      ) {
        setBody(state);
        if (state.visit && !visitReopened) {
          visitReopened = true;
          void openRestoredVisit(navigator, scope, state);
        }
      }
    };
    const unsubscribe = services.app.subscribe(onState);
    if (services.app.state !== previous) onState(services.app.state);
    return unsubscribe;
  }, [services, navigator, scope]);

  // After a no-data start, every finished sync run starts the field side again.
  useEffect(() => {
    if (!(body instanceof FieldAppNoDataState)) return;
    return onSyncFinished(services, () => void services.app.add(new FieldAppStartEvent()));
  }, [body, services]);

  let content: ReactNode;
  if (body instanceof FieldAppNoDataState) {
    content = <CenteredText text="Нет данных" />;
  } else if (body instanceof FieldAppStartFailedState) {
    content = <LoadFailedView tone="error" message={body.message} onRetry={() => void services.app.add(new FieldAppStartEvent())} />;
  } else if (body instanceof FieldAppReadyState) {
    content = (
      <>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <FieldHomeScreen />
        </Box>
        <FieldMenuBar />
      </>
    );
  } else {
    content = (
      <Box sx={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress thickness={4} aria-label="Загрузка" />
      </Box>
    );
  }
  return (
    <Box data-testid="field-root" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      {content}
    </Box>
  );
}

function CenteredText({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="h6">{text}</Typography>
    </Box>
  );
}
