/*
 * Shows the chosen persons, lets the user remove them and takes in new ones picked on other
 * screens. The button opens the department tree, but the picks come back through AppEventBus and
 * not as that route's result; the subscription appends them to the list. The list is one array
 * changed in place, so additions and removals each need a redraw call to become visible.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import type { ScreenProps } from '../../navigation/AppRoutes';
import { AppRoutes } from '../../navigation/AppRoutes';
import { useRoute } from '../../platform/navigator/NavigatorView';
import { AppEvent, AppEventBus } from '../AppEventBus';
import { materialIcon } from '../materialIcon';
import { AppButton, KvAppBarStyle, KvButtonStyle, PageAppBar } from '../page';
import { appendPersons, orgNameOf, userNameOf, type PersonRow } from './personRows';
import css from './persons.module.css';

const PersonIcon = materialIcon(0xe491);
const CloseIcon = materialIcon(0xe16a);

export type SelectedPersonsArguments = { selectedP?: PersonRow[] } | undefined;

/**
 * "/selected": the chosen persons. It works on the very list the caller passed, so additions and
 * removals reach the caller also when the user leaves with the back key; "确定" closes with it.
 */
export default function SelectedPersonsScreen({ arg }: ScreenProps<SelectedPersonsArguments>): ReactNode {
  const route = useRoute();
  // The initializer keeps the caller's own array for the life of the screen; copying it here would
  // cut the caller off from later changes. Without an argument the screen starts a list of its
  // own.
  const [list] = useState<PersonRow[]>(() => arg?.selectedP ?? []);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const subscription = AppEventBus.instance.on(AppEvent).listen((event) => {
      const rows = event.payload.selectedP;
      // An event without a `selectedP` list is ignored and leaves the chosen persons as they are.
      if (!Array.isArray(rows)) return;
      // Members already listed are left out by userId and keep their existing row, so picking the
      // same person twice does not list them twice.
      appendPersons(list, rows);
      redraw();
    });
    return () => {
      // Without this the closed screen's listener would go on adding later picks to the caller's
      // array.
      subscription.cancel();
    };
  }, [list]);

  return (
    <div className={css.screen}>
      <PageAppBar title="已选人员" style={KvAppBarStyle.white} height={40} />
      <div className={css.head}>
        <PersonIcon fontSize="small" />
        <span className={css.headTitle}>人员</span>
        <Button
          sx={{ height: 30, minWidth: 0, fontSize: 14 }}
          onClick={() => void AppRoutes.push('/selectDept', { selectedP: list })}
        >
          选择&gt;
        </Button>
      </div>
      <div className={css.body}>
        <List disablePadding>
          {list.map((row, i) => (
            <ListItem
              key={i}
              divider
              secondaryAction={
                <IconButton
                  edge="end"
                  aria-label={`移除${userNameOf(row)}`}
                  onClick={() => {
                    // By the row itself: a second tap before the redraw must not take its neighbour.
                    const at = list.indexOf(row);
                    // indexOf gives -1 once the row is gone, and splice(-1, 1) would then remove
                    // the last person instead.
                    if (at >= 0) list.splice(at, 1);
                    redraw();
                  }}
                >
                  <CloseIcon />
                </IconButton>
              }
            >
              <ListItemText primary={userNameOf(row)} secondary={orgNameOf(row)} />
            </ListItem>
          ))}
        </List>
      </div>
      <div className={css.footer}>
        <div className={css.footerButton}>
          <AppButton
            style={KvButtonStyle.page}
            title="确定"
            onClick={() => {
              // Hands back the same array, which already holds all additions and removals.
              route.close(list);
            }}
          />
        </div>
      </div>
    </div>
  );
}
