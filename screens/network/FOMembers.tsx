import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Envelope, listOf, NetworkRecord, SessionRecord } from '../../api/types';
import { useList } from '../../services/sessionLists';
import { foListQuery } from '../../services/lists';
import { moveTo } from '../../services/moves';
import { useSession } from '../../services/session';
import type { ScreenProps } from '../../services/navigationTypes';
import NetworkTable from '../../components/NetworkTable';

// `userdetails` holds the officer the screen opened for; the list request is sent for them.
// `disabled` is kept in state; the app does not read it.
type State = { userdetails: SessionRecord | ''; disabled: boolean };

/** The officer rows to draw: the reply's `data`, whatever its status. */
const fo_list_callback = (reply: Envelope): NetworkRecord[] => listOf<NetworkRecord>(reply);

export default function FOMembers({ navigation }: ScreenProps<'FOMembers'>) {
  const userdetails = useSession();
  const [state] = useState<State>({ userdetails: userdetails ?? '', disabled: false });
  const officers = useList(foListQuery(state.userdetails || null), fo_list_callback);
  const fo_list = officers.data ?? [];

  const open_officer = (row: NetworkRecord) =>
    moveTo(navigation, 'Active_Fo_MemberList', { user_id: row.user_id as string | number });

  return (
    <View style={styles.page}>
      <NetworkTable
        rows={fo_list}
        heading="FO Lists (Approved/Pending)"
        headingAlign="left"
        rowHeight="fit"
        rowsPlace="ownArea"
        heavyBottomLine
        onOpen={open_officer}
        phase={officers.phase}
        onRetry={officers.retry}
        refresh={officers.refresh}
        tooLarge={officers.tooLarge}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
