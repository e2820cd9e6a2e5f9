import { useState } from 'react';
import { View, StyleSheet } from 'react-native';

import { Envelope, listOf, NetworkRecord, SessionRecord } from '../../api/types';
import { useList } from '../../services/sessionLists';
import { memberListQuery } from '../../services/lists';
import { useSession } from '../../services/session';
import NetworkTable from '../../components/NetworkTable';

// `userdetails` holds the officer the screen opened for; the list request is sent for them.
type State = { userdetails: SessionRecord | '' };

/** The member rows to draw: the reply's `data`, whatever its status. */
const member_list_callback = (reply: Envelope): NetworkRecord[] => listOf<NetworkRecord>(reply);

export default function MyMembers() {
  const userdetails = useSession();
  const [state] = useState<State>({ userdetails: userdetails ?? '' });
  const members = useList(memberListQuery(state.userdetails || null), member_list_callback);
  const mem_list = members.data ?? [];

  return (
    <View style={styles.page}>
      <NetworkTable
        rows={mem_list}
        heading="Members Lists"
        rowHeight={40}
        rowsPlace="ownArea"
        heavyBottomLine
        phase={members.phase}
        onRetry={members.retry}
        refresh={members.refresh}
        tooLarge={members.tooLarge}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
