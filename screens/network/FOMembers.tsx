import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Envelope, listOf, NetworkRecord, SessionRecord } from '../../api/types';
import { useListLoad } from '../../services/hooks';
import { moveTo } from '../../services/moves';
import { useSession } from '../../services/session';
import type { ScreenProps } from '../../services/navigationTypes';
import NetworkTable from '../../components/NetworkTable';
import { foMembersLoad } from './networkLoads';

// `userdetails` holds the officer the screen opened for; the list request is sent for them.
// `disabled` is kept in state; the app does not read it.
type State = { userdetails: SessionRecord | ''; fo_list: NetworkRecord[]; disabled: boolean };

export default function FOMembers({ navigation, route }: ScreenProps<'FOMembers'>) {
  const userdetails = useSession();
  const [state, setState] = useState<State>({ userdetails: userdetails ?? '', fo_list: [], disabled: false });
  const fo_list_callback = (reply: Envelope) => {
    setState((s) => ({ ...s, fo_list: listOf<NetworkRecord>(reply) }));
  };
  const user = state.userdetails;
  const officers = useListLoad(
    foMembersLoad.operation,
    foMembersLoad.fields(user || null, route.params),
    fo_list_callback,
  );

  const open_officer = (row: NetworkRecord) =>
    moveTo(navigation, 'Active_Fo_MemberList', { user_id: row.user_id as string | number });

  return (
    <View style={styles.page}>
      <NetworkTable
        rows={state.fo_list}
        heading="FO Lists (Approved/Pending)"
        headingAlign="left"
        rowHeight="fit"
        rowsPlace="ownArea"
        heavyBottomLine
        onOpen={open_officer}
        phase={officers.phase}
        onRetry={officers.retry}
        tooLarge={officers.tooLarge}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
