/*
 * Lists the servers of this process and points `HttpService` at the one chosen. The start-up
 * server is loaded on mounting and put in front; further ones come from the add dialog, whose code
 * goes through a duplicate check and a lookup before it is appended. Rows are identified by their
 * position, so the list and `currentIndex` have to change together. The list is held twice, as
 * state for drawing and as a ref for asynchronous work, and the dialog's text lives on the screen
 * so that it outlasts the dialog.
 */
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import networkServers from '../assets/images/network_servers.png';
import serversIcon from '../assets/images/icons/servers.png';
import { AppRoutes, type ScreenProps } from '../navigation/AppRoutes';
import { UiHelper } from '../components/UiHelper';
import { materialIcon } from '../components/materialIcon';
import { ConfirmDialog, KvAppBarStyle, PageScaffold } from '../components/page';
import { requireNavigator } from '../platform/navigator/Navigator';
import { useRoute } from '../platform/navigator/NavigatorView';
import { AppStore } from '../core/AppStore';
import { runInBackground } from '../core/background';
import { HttpService } from '../core/HttpService';
import type { EnvConfig } from '../core/records/EnvConfig';
import { customerLookupText, joinCodeBlanks, removeServerAt } from './serverList';

const AddIcon = materialIcon(0xe047);
const CloseIcon = materialIcon(0xe16a);

const BLUE = '#00A0E9';
const EMPTY_CODE = '客户代码不能为空';

/** The add-server dialog: closes with the code (blanks next to words removed), or with nothing. */
function AddServerDialog({
  startText,
  onText,
}: {
  /**
   * Read only as the initial state; a later change of this prop would not alter the field.
   */
  startText: string;
  /** Keeps the text on the screen, which opens the next dialog with it. */
  onText: (text: string) => void;
}): ReactNode {
  const { close } = useRoute();
  const [code, setCode] = useState(startText);
  const [error, setError] = useState<string | undefined>();

  // Typing and scanning both come through here, so the field and the copy kept by the screen stay
  // equal. An error text already shown stays until the next confirmation.
  const change = (text: string): void => {
    onText(text);
    setCode(text);
  };

  const scan = async (): Promise<void> => {
    const read = await AppRoutes.push('/scan');
    // Leaving the scanner without a text result keeps what was typed before.
    if (typeof read === 'string') change(read);
  };

  return (
    <ConfirmDialog
      title="添加服务器"
      content={
        <Box sx={{ width: 240, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <TextField
            variant="standard"
            value={code}
            placeholder="请输入客户代码"
            error={error !== undefined}
            helperText={error}
            onChange={(e) => {
              change(e.target.value);
            }}
            // The cursor starts at the end of the text the field is opened with.
            onFocus={(e) => {
              // Start and end are the same position, which places the cursor without selecting
              // text.
              const end = e.target.value.length;
              e.target.setSelectionRange(end, end);
            }}
            slotProps={{
              htmlInput: { 'aria-label': '客户代码' },
              input: { sx: { fontSize: 16, '& ::placeholder': { color: 'rgba(0, 0, 0, 0.2)', opacity: 1 } } },
            }}
          />
          <Button
            variant="text"
            onClick={() => {
              runInBackground(scan(), 'scanning a customer code');
            }}
            sx={{ mt: '8px', fontSize: 14, color: BLUE, alignSelf: 'center' }}
          >
            扫码自动获取
          </Button>
        </Box>
      }
      onConfirm={() => {
        // An empty field keeps the dialog open with the error under it; only the path below closes
        // it with a code.
        if (code === '') {
          setError(EMPTY_CODE);
          return;
        }
        setError(undefined);
        // This value becomes the result of the `push` awaited in `askCustomerCode`. The text kept
        // by the screen is the one typed, not the joined one.
        close(joinCodeBlanks(code));
      }}
    />
  );
}

function ServerRow({
  server,
  current,
  onSelect,
  onRemove,
}: {
  server: EnvConfig;
  current: boolean;
  onSelect: () => void;
  /**
   * When absent, the row has no remove button; the screen leaves it out for row 0.
   */
  onRemove?: () => void;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }} data-testid="server-row">
      <ButtonBase
        onClick={onSelect}
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          justifyContent: 'flex-start',
          textAlign: 'left',
          px: '15px',
          py: '12px',
        }}
      >
        <Box
          component="img"
          src={serversIcon}
          alt=""
          sx={{ width: 24, height: 24, flex: '0 0 auto', mr: '12px' }}
        />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="div" sx={{ fontSize: 14, color: '#000000', wordBreak: 'break-all' }}>
            {server.url ?? ''}
            <Box component="span" sx={{ fontSize: 12, color: 'grey.600' }}>
              {' | '}
              {server.abbreviation ?? ''}
            </Box>
          </Typography>
          {current && <Typography sx={{ fontSize: 12, color: BLUE }}>当前服务器</Typography>}
        </Box>
      </ButtonBase>
      {onRemove && (
        <IconButton aria-label="删除服务器" onClick={onRemove} sx={{ mr: '4px' }}>
          <CloseIcon />
        </IconButton>
      )}
    </Box>
  );
}

/** Points the gateway at the server for the rest of the process (nothing is stored). */
function applyAddresses(server: EnvConfig | undefined): void {
  // Both addresses are replaced together, so the model server never stays behind from the previous
  // choice. A server without one of them, or no server at all, sets that address to undefined.
  HttpService.baseUrl = server?.url;
  HttpService.modelServerUrl = server?.bimServiceUrl;
}

/** "/manageUrl": the servers known in this process; choosing one points the gateway at it. */
export default function ServerSwitchScreen(_props: ScreenProps<undefined>): ReactNode {
  const { close } = useRoute();
  const [servers, setServers] = useState<EnvConfig[]>([]);
  // A position in `servers`, undefined until a start-up server has been loaded. Servers added by
  // lookup alone do not set it, so no row is marked as current then.
  const [currentIndex, setCurrentIndex] = useState<number | undefined>();
  // The list as it is now, also between redraws (two lookups may answer at once); every change
  // goes through `changeServers`, so this copy is never behind.
  const serversRef = useRef(servers);
  const changeServers = (change: (list: EnvConfig[]) => EnvConfig[]): EnvConfig[] => {
    // The change is computed from the ref and stored there before the redraw is asked for. If two
    // lookups answer before a redraw, the second therefore appends to a list that already holds
    // the first one's server.
    const next = change(serversRef.current);
    serversRef.current = next;
    setServers(next);
    return next;
  };
  // A ref, since no drawing on this screen depends on the text. Nothing here clears it, so the
  // next dialog opens with the last text, also after a code was accepted.
  const codeController = useRef('');

  useEffect(() => {
    let live = true;
    const loadServers = async (): Promise<void> => {
      const env = await AppStore.instance.environment();
      // With no environment the index stays undefined, and the first server looked up takes row 0,
      // which has no remove button.
      if (!live || !env) return;
      // First, also when a looked-up server answered before it: row 0 is the start-up server.
      changeServers((list) => [env, ...list]);
      // Belongs to the insertion at the front: a server looked up earlier moves from row 0 to row
      // 1, and 0 then names the start-up server.
      setCurrentIndex(0);
    };
    // A failed request leaves the list empty; the environment service has shown its message.
    loadServers().catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const selectServer = (index: number): void => {
    // The index comes from a drawn row, so it is applied to the list of the same render. The
    // addresses are set before closing, so they are in place when the screen below is shown again.
    applyAddresses(servers[index]);
    close();
  };

  const removeServer = (index: number): void => {
    if (currentIndex === undefined) {
      // No start-up server, so none is current: the row just goes.
      changeServers((list) => list.filter((_, k) => k !== index));
      return;
    }
    // Removing a row can shift the current one, so the new list and the new index are taken from
    // one result and stored together.
    const removal = removeServerAt(serversRef.current, currentIndex, index);
    changeServers(() => removal.servers);
    setCurrentIndex(removal.currentIndex);
    // Row 0 took over as current, so the gateway has to follow; otherwise it would keep the
    // addresses of the removed server. The screen stays open, unlike after a selection.
    if (removal.firstBecameCurrent) applyAddresses(removal.servers[0]);
  };

  const lookupCustomer = async (text: string): Promise<void> => {
    const found = await HttpService.fetchCustomerEnvironment(text);
    if (!found) return;
    // The same code confirmed twice, or an address naming a listed customer, adds no second row.
    if (serversRef.current.some((s) => s.id !== undefined && s.id === found.id)) {
      void UiHelper.alert('客户代码已存在').catch(() => undefined);
      return;
    }
    changeServers((list) => [...list, found]);
  };

  const addServer = (code: string): void => {
    // Spares a request for a code that is already listed. It can't catch everything: the same code
    // confirmed twice before the first reply passes here both times, and `lookupCustomer` stops
    // the second by its id.
    if (serversRef.current.some((s) => s.id === code)) {
      void UiHelper.alert('客户代码已存在').catch(() => undefined);
      return;
    }
    runInBackground(lookupCustomer(customerLookupText(code)), 'the customer lookup');
  };

  const askCustomerCode = async (): Promise<void> => {
    // Resolves when the dialog closes, with the joined code, or with undefined if it was
    // dismissed.
    const code = await requireNavigator().push<string>({
      kind: 'dialog',
      label: 'addServer',
      barrierDismissible: true,
      render: () => (
        <AddServerDialog
          startText={codeController.current}
          onText={(text) => {
            // Called on each change, so the text is kept even if the dialog is dismissed without
            // confirming.
            codeController.current = text;
          }}
        />
      ),
    });
    if (code !== undefined) addServer(code);
  };

  return (
    <PageScaffold
      title="切换服务器"
      style={KvAppBarStyle.white}
      backgroundColor="#FFFFFF"
      actions={[
        <IconButton
          key="add"
          aria-label="添加服务器"
          sx={{ color: BLUE, mr: '4px' }}
          onClick={() => {
            runInBackground(askCustomerCode(), 'the add-server dialog');
          }}
        >
          <AddIcon />
        </IconButton>,
      ]}
      body={
        <Box>
          <Box component="img" src={networkServers} alt="" sx={{ display: 'block', width: '100%' }} />
          <Divider sx={{ borderColor: 'transparent' }} />
          {servers.map((server, k) => (
            <Fragment key={k}>
              {k > 0 && <Divider />}
              <ServerRow
                server={server}
                current={k === currentIndex}
                onSelect={() => {
                  selectServer(k);
                }}
                onRemove={
                  k === 0
                    ? undefined
                    : () => {
                        // `k` is the row's position in this render; every list change draws the
                        // rows again with new positions.
                        removeServer(k);
                      }
                }
              />
            </Fragment>
          ))}
        </Box>
      }
    />
  );
}
