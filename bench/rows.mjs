/** N member rows shaped as the backend sends them; every seventh one pending. */
export function memberRows(n) {
  const rows = new Array(n);
  for (let i = 0; i < n; i++) {
    rows[i] = {
      user_id: 100000 + i,
      name: `Bench Member ${i + 1}`,
      phone_number: String(9000000000 + i),
      date_of_joining: `${String((i % 28) + 1).padStart(2, '0')}-0${(i % 9) + 1}-2024`,
      address: `${(i % 400) + 1}, ${i % 2 ? 'BTM Layout' : 'Koramangala 4th Block'}, Bengaluru`,
      status: i % 7 === 3 ? 'Pending' : 'Approved',
    };
  }
  return rows;
}

/** The text of the first row's name cell, which the benchmark waits for. */
export const FIRST_ROW_NAME = 'Bench Member 1';
