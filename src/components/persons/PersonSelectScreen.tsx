/*
 * Lists one department's members with check boxes and publishes the ticked ones as an event. The
 * effect loads the rows for the department in the route argument; the ticks are then kept on the
 * row objects themselves, so a counter forces the redraw. Confirming fires the event and goes back
 * to the selected-persons route, whose screen listens for it.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import Checkbox from '@mui/material/Checkbox';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ScreenProps } from '../../navigation/AppRoutes';
import { envelopeOf, HttpService } from '../../core/HttpService';
import { requireNavigator } from '../../platform/navigator/Navigator';
import { AppEvent, AppEventBus } from '../AppEventBus';
import { AppButton, KvAppBarStyle, KvButtonStyle, PageAppBar } from '../page';
import type { TreeItem } from '../tree/TreeModel';
import type { OrgNode } from './OrgNode';
import { membersOf, orgNameOf, userNameOf, type PersonRow } from './personRows';
import { SELECTED_ROUTE } from './selectPersons';
import css from './persons.module.css';

/**
 * Every part may be absent: without a node the title is blank, no request is made and the list
 * stays empty.
 */
export type PersonSelectArguments = { node?: TreeItem<OrgNode>; selectedP?: PersonRow[] } | undefined;

/** The members of a department, each once; none when the reply holds no list. */
export async function loadPersons(departmentId: string): Promise<PersonRow[]> {
  const reply = await HttpService.get('/auth/user/getPrjUsersNotPageByRid', { name: '', rid: departmentId });
  if (!reply) return [];
  const obj = envelopeOf(reply).obj;
  // An `obj` that is no list gives no members instead of an error, unlike in loadOrgTree.
  // membersOf merges rows with the same userId, joins their department names and starts each row
  // unticked.
  return Array.isArray(obj) ? membersOf(obj) : [];
}

/** "/selectPerson": a department's members with check boxes; "选择" hands the ticked ones back. */
export default function PersonSelectScreen({ arg }: ScreenProps<PersonSelectArguments>): ReactNode {
  const department = arg?.node;
  const [rows, setRows] = useState<PersonRow[]>([]);
  // A tick changes a row in place and `rows` remains the same array, so React sees no new state;
  // raising this counter is what draws the tick.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const id = department?.id;
    if (id === undefined) return;
    // Belongs to this run of the effect: after a change of department or an unmount, the reply to
    // the earlier request is dropped and cannot replace newer rows.
    let live = true;
    loadPersons(id).then(
      (members) => {
        if (live) setRows(members);
      },
      (error: unknown) => {
        console.log(`the members cannot be read: ${error instanceof Error ? error.message : String(error)}`);
      },
    );
    return () => {
      live = false;
    };
  }, [department]);

  const confirm = (): void => {
    // These are the row objects themselves, not copies. With nothing ticked the event carries an
    // empty list and the screen closes all the same.
    const ticked = rows.filter((row) => row.isCheck === true);
    AppEventBus.instance.fire(new AppEvent({ selectedP: ticked }));
    // Delivery is deferred, so "/selected" gets the rows after the member list and the tree close.
    requireNavigator().popUntilNamed(SELECTED_ROUTE);
  };

  return (
    <div className={css.screen}>
      <PageAppBar title={department?.node.name ?? ''} style={KvAppBarStyle.white} height={40} />
      <div className={css.body}>
        <List disablePadding>
          {rows.map((row, i) => (
            <ListItem key={i} disablePadding divider>
              <ListItemButton
                onClick={() => {
                  // Compared with true, so a missing `isCheck` counts as unticked and the first
                  // tap ticks it.
                  row.isCheck = row.isCheck !== true;
                  redraw();
                }}
              >
                <ListItemText primary={userNameOf(row)} secondary={orgNameOf(row)} />
                <Checkbox
                  edge="end"
                  tabIndex={-1}
                  disableRipple
                  checked={row.isCheck === true}
                  slotProps={{ input: { 'aria-label': userNameOf(row), readOnly: true } }}
                  sx={{ '&.Mui-checked': { color: '#00A0E9' } }}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </div>
      <div className={css.footer}>
        <div className={css.footerButton}>
          <AppButton style={KvButtonStyle.page} title="选择" onClick={confirm} />
        </div>
      </div>
    </div>
  );
}
