import { useState } from 'react';
import { View, StyleSheet } from 'react-native';

import { Envelope, listOf, NetworkRecord, SessionRecord } from '../../api/types';
import { useListLoad } from '../../services/hooks';
import { useSession } from '../../services/session';
import type { ScreenProps } from '../../services/navigationTypes';
import NetworkTable from '../../components/NetworkTable';
import { myMembersLoad } from './networkLoads';

// `userdetails` holds the officer the screen opened for; the list request is sent for them.
type State = { userdetails: SessionRecord | ''; mem_list: NetworkRecord[] };

export default function MyMembers({ route }: ScreenProps<'MyMembers'>) {
  const userdetails = useSession();
  const [state, setState] = useState<State>({ userdetails: userdetails ?? '', mem_list: [] });
  const member_list_callback = (reply: Envelope) => {
    setState((s) => ({ ...s, mem_list: listOf<NetworkRecord>(reply) }));
  };
  const user = state.userdetails;
  const members = useListLoad(
    myMembersLoad.operation,
    myMembersLoad.fields(user || null, route.params),
    member_list_callback,
  );

  return (
    <View style={styles.page}>
      <NetworkTable
        rows={state.mem_list}
        heading="Members Lists"
        rowHeight={40}
        rowsPlace="ownArea"
        heavyBottomLine
        phase={members.phase}
        onRetry={members.retry}
        tooLarge={members.tooLarge}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
