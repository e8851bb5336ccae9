/** `count` catalogue entries as the server sends them, titled "<prefix> 0", "<prefix> 1", …; entry i counts i × 10 downloads. */
export const entries = (count: number, prefix = 'Entry') =>
  Array.from({ length: count }, (_, i) => ({
    id: String(i),
    title: `${prefix} ${i}`,
    description: `About ${i}`,
    image: `p${i}.png`,
    image2: `p${i}b.png`,
    image3: `p${i}c.png`,
    downloadlink: `https://files.example/${i}.mcpack`,
    totaldownload: String(i * 10),
  }));
