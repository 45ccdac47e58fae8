// Students made up for the benchmarks' large classes: distinct names, codes,
// phones and user names, and every ninth without a roll number.

const given = ['Aarav', 'Bhavana', 'Charan', 'Deepa', 'Eshan', 'Fathima', 'Gokul', 'Hima', 'Irfan', 'Jaya', 'Kiran', 'Lekha', 'Manoj', 'Nisha'];
const family = ['Nair', 'Pillai', 'Varghese', 'Kurian', 'Menon', 'Iyer', 'Das', 'Rao', 'Joseph', 'Thomas'];

/** Students numbered `from` to `to` (exclusive) as the class list sends them, each `base` with its own fields over it. */
export function madeUpStudents(from: number, to: number, base: Record<string, unknown> = {}): Record<string, unknown>[] {
  const students: Record<string, unknown>[] = [];
  for (let i = from; i < to; i++) {
    const id = String(500000 + i);
    students.push({
      ...base,
      student_id: id,
      student_code: `ZL${id}`,
      name: `${given[i % given.length]} ${family[Math.floor(i / given.length) % family.length]} ${i}`,
      phone: `98${id.padStart(8, '0')}`,
      email: `s${id}@zentavo.edu`,
      user_name: `s${id}`,
      roll: i % 9 === 8 ? null : String(i + 1),
    });
  }
  return students;
}
