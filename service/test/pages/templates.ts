import type { Mode } from "../../src/reading/types.ts";

/** One printed block of a test page: a line of text, or a table with its header row (none when empty). */
export type PageBlock =
  | { kind: "line"; text: string; style?: string }
  | {
      kind: "table";
      header: string[];
      rows: string[][];
      borders: "grid" | "rules" | "none";
      /** Small print under a row's second cell (a card number under a payment), by row index. */
      subLines?: Record<number, string>;
      /** An item's name printed under its row across all the columns, as receipts do, by row index. */
      names?: Record<number, string>;
    };

/** A test page: what is printed on it, which is also the ground truth of its reading. */
export interface PageTemplate {
  name: string;
  mode: Mode;
  font: string;
  /** The page as it should be read: lines and table rows, top to bottom. */
  blocks: PageBlock[];
  /** Numbers printed wrong on purpose, which must carry a warning although they are read as printed. */
  wrongOnPurpose?: string[];
  /** Padding and width of the printed area, in CSS pixels of an A4 page 794 wide. */
  frame?: string;
}

const line = (text: string, style?: string): PageBlock => ({
  kind: "line",
  text,
  ...(style ? { style } : {}),
});

export const medicineLabel: PageTemplate = {
  name: "medicine_label",
  mode: "health",
  font: "Liberation Sans",
  frame: "border: 3px solid #222; padding: 28px 36px; width: 600px; margin: 120px auto;",
  blocks: [
    line("PARACETAMOL TABLETS BP 500 mg", "font-size: 28px; font-weight: bold;"),
    line("Each tablet contains Paracetamol 500 mg"),
    line("Adults: 2 tablets every 6 hours when needed"),
    line("Children 6 to 12 years: 1 tablet every 6 hours"),
    line("Do not take more than 8 tablets in 24 hours"),
    line("Store below 30°C in a dry place"),
    line("Batch No: PC2403 Exp: 02/2027"),
    line("Keep out of the reach of children"),
    line("NAFDAC Reg. No: A4-1234 Price: ₦850.00"),
  ],
};

export const labResult: PageTemplate = {
  name: "lab_result",
  mode: "health",
  font: "Liberation Serif",
  blocks: [
    line("FEDERAL MEDICAL CENTRE, ABEOKUTA", "font-size: 24px; font-weight: bold;"),
    line("Department of Haematology"),
    line("Patient: Ngozi Eze, 34 years, female"),
    line("Date: 14/05/2024 Lab No: H-20931"),
    {
      kind: "table",
      borders: "grid",
      header: ["Test", "Result", "Units", "Reference range"],
      rows: [
        ["Haemoglobin", "10.8", "g/dL", "12.0 - 16.0"],
        ["Packed cell volume", "33", "%", "36 - 46"],
        ["White blood cells", "7.2", "x10^9/L", "4.0 - 11.0"],
        ["Platelets", "210", "x10^9/L", "150 - 400"],
        ["Neutrophils", "58", "%", "40 - 75"],
        ["Lymphocytes", "35", "%", "20 - 45"],
      ],
    },
    line("Comment: Mild anaemia. Please see your doctor."),
    line("Checked by: A. Bello, Medical Laboratory Scientist"),
  ],
};

/** The balance on 25/04 is printed wrong: 184,550.00 less 45,000.00 is 139,550.00. */
export const bankStatement: PageTemplate = {
  name: "bank_statement",
  mode: "money",
  font: "DejaVu Sans",
  blocks: [
    line("UNITY TRUST BANK PLC", "font-size: 22px; font-weight: bold;"),
    line("Statement of Account"),
    line("Account name: Musa Abdullahi"),
    line("Account number: 0123456789"),
    line("Period: 01/04/2024 to 30/04/2024"),
    {
      kind: "table",
      borders: "rules",
      header: ["Date", "Description", "Debit", "Credit", "Balance"],
      rows: [
        ["01/04/2024", "Opening balance", "", "", "45,200.00"],
        ["03/04/2024", "POS purchase", "6,750.00", "", "38,450.00"],
        ["05/04/2024", "Transfer from Aisha", "", "20,000.00", "58,450.00"],
        ["09/04/2024", "ATM withdrawal", "10,000.00", "", "48,450.00"],
        ["12/04/2024", "Airtime purchase", "1,500.00", "", "46,950.00"],
        ["18/04/2024", "Salary April", "", "150,000.00", "196,950.00"],
        ["22/04/2024", "Electricity token", "12,400.00", "", "184,550.00"],
        ["25/04/2024", "School fees", "45,000.00", "", "193,550.00"],
        ["28/04/2024", "Transfer to Chinedu", "8,000.00", "", "131,550.00"],
        ["30/04/2024", "SMS alert charges", "40.00", "", "131,510.00"],
      ],
    },
    line("Closing balance: ₦131,510.00"),
  ],
  wrongOnPurpose: ["193,550.00"],
};

/**
 * The bank statement as statements print card payments: the card number, or the reference of a
 * transfer, in small print under the row's description. The wrong balance on 25/04 stays.
 */
export const cardStatement: PageTemplate = {
  ...bankStatement,
  name: "card_statement",
  blocks: bankStatement.blocks.map((block) =>
    block.kind === "table"
      ? {
          ...block,
          subLines: {
            1: "Card ending 4417",
            2: "Ref 000231 0042",
            3: "Card ending 4417",
            6: "Token 4410 2281 9034",
          },
        }
      : block,
  ),
};

export const yorubaLetter: PageTemplate = {
  name: "yoruba_letter",
  mode: "letter",
  font: "Noto Sans",
  blocks: [
    line("Ilé-ìwé Alákọ̀ọ́bẹ̀rẹ̀ Olúwaṣeun, Ìbàdàn", "font-weight: bold;"),
    line("Ọjọ́ kejìlá, Oṣù Kẹta, 2024"),
    line("Ẹ̀yin òbí wa ọ̀wọ́n,"),
    line("A fẹ́ sọ fún yín pé ìpàdé òbí àti olùkọ́ yóò wáyé"),
    line("ní ọjọ́ Ẹtì, ní agogo mẹ́wàá òwúrọ̀."),
    line("Ẹ jọ̀wọ́, ẹ mú ìwé èsì ìdánwò ọmọ yín wá."),
    line("Owó ìdánwò jẹ́ ₦2,500. Ẹ san án kí ọjọ́ náà tó dé."),
    line("Ẹ ṣé púpọ̀."),
    line("Olùkọ́ àgbà: Ìyáàfin Adébáyọ̀"),
  ],
};

/** A school notice in a serif face, another hand of Yoruba print than the letter's. */
export const yorubaNotice: PageTemplate = {
  name: "yoruba_notice",
  mode: "letter",
  font: "Noto Serif",
  frame: "padding: 90px 110px;",
  blocks: [
    line("ÌKÉDE FÚN ÀWỌN ÒBÍ", "font-size: 24px; font-weight: bold;"),
    line("Ilé-ẹ̀kọ́ Gírámà Ọ̀yọ́, Ọ̀nà Ìwọ̀"),
    line("Ìsinmi àárín sáà yóò bẹ̀rẹ̀ ní ọjọ́ Ajé,"),
    line("ọjọ́ kẹrìndínlógún, oṣù Kẹwàá, 2024."),
    line("Àwọn ọmọ yóò padà sí ilé-ìwé ní ọjọ́ Ìṣẹ́gun tó tẹ̀lé e."),
    line("Ẹ rí i dájú pé ọmọ yín wọ aṣọ ilé-ìwé rẹ̀."),
    line("Owó oúnjẹ ọ̀sẹ̀ kan jẹ́ ₦1,200."),
    line("Ẹ ṣeun fún ìfọwọ́sowọ́pọ̀ yín."),
    line("Ọ̀gá àgbà: Ọ̀gbẹ́ni Ṣóladé Akínwùmí"),
  ],
};

/**
 * A shop receipt in fixed pitch: the customer's details as labelled values (no header), and an item
 * table whose item names run across its quantity and price columns under each item's row.
 */
export const shopReceipt: PageTemplate = {
  name: "shop_receipt",
  mode: "money",
  font: "DejaVu Sans Mono",
  frame: "padding: 80px 150px; width: 494px;",
  blocks: [
    line("KANO HARDWARE CENTRE LTD", "font-size: 22px; font-weight: bold;"),
    line("12 Murtala Mohammed Way, Kano"),
    {
      kind: "table",
      borders: "none",
      header: [],
      rows: [
        ["Customer", "Musa Abdullahi"],
        ["Phone", "0803 555 0199"],
        ["Branch", "Sabon Gari"],
      ],
    },
    {
      kind: "table",
      borders: "none",
      header: ["Item", "Qty", "U.Price", "Total"],
      rows: [
        ["VEWT5", "1.00", "9,900.00", "9,900.00"],
        ["000605", "2.00", "3,000.00", "6,000.00"],
        ["002882", "1.00", "350.00", "350.00"],
      ],
      names: {
        0: "NIPPON VINILEX EASYWASH PAINT 5L",
        1: "CRISTIN BLUE STRIPE ROLLER REFILL",
        2: "NYLON PAINT BRUSH 1 INCH",
      },
    },
    line("Total: ₦16,250.00"),
    line("Thank you for shopping with us"),
  ],
};

export const pageTemplates: readonly PageTemplate[] = [
  medicineLabel,
  labResult,
  bankStatement,
  cardStatement,
  yorubaLetter,
  yorubaNotice,
];

const escapeHtml = (text: string) =>
  text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;").replaceAll('"', "&quot;");

function tableHtml(block: Extract<PageBlock, { kind: "table" }>): string {
  const cellStyle = {
    grid: "border: 2px solid #222; padding: 6px 14px;",
    rules: "border-bottom: 1px solid #888; padding: 7px 16px;",
    none: "padding: 3px 44px 3px 0;",
  }[block.borders];
  const numeric = (text: string) => /^[\d,.]+$/.test(text);
  const cell = (tag: string, text: string) =>
    `<${tag} style="${cellStyle} text-align: ${numeric(text) ? "right" : "left"};">${escapeHtml(text)}</${tag}>`;
  const subLine = (row: string[], text: string) =>
    `<tr>${row
      .map((_, col) =>
        col === 1
          ? `<td style="padding: 0 16px 6px; font-size: 14px; color: #333;">${escapeHtml(text)}</td>`
          : "<td></td>",
      )
      .join("")}</tr>`;
  const name = (row: string[], text: string) =>
    `<tr><td colspan="${row.length}" style="padding: 0 0 6px;">${escapeHtml(text)}</td></tr>`;
  return [
    `<table style="border-collapse: collapse; margin: 18px 0; white-space: nowrap;">`,
    block.header.length > 0 ? `<tr>${block.header.map((text) => cell("th", text)).join("")}</tr>` : "",
    ...block.rows.flatMap((row, k) => {
      const under = block.subLines?.[k];
      const itemName = block.names?.[k];
      const main = `<tr>${row.map((text) => cell("td", text)).join("")}</tr>`;
      return [
        main,
        ...(under === undefined ? [] : [subLine(row, under)]),
        ...(itemName === undefined ? [] : [name(row, itemName)]),
      ];
    }),
    "</table>",
  ].join("\n");
}

/** The page as HTML for an A4 sheet 794 CSS pixels wide, with no outside resources. */
export function pageHtml(template: PageTemplate): string {
  const body = template.blocks
    .map((block) =>
      block.kind === "line"
        ? `<div style="margin: 10px 0; white-space: nowrap; ${block.style ?? ""}">${escapeHtml(block.text)}</div>`
        : tableHtml(block),
    )
    .join("\n");
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html, body { margin: 0; background: #fff; color: #111; }
body { width: 794px; height: 1123px; font-family: "${template.font}"; font-size: 17px; }
.sheet { ${template.frame ?? "padding: 70px 64px;"} }
</style></head><body><div class="sheet">${body}</div></body></html>`;
}

/**
 * The text of each printed line and table row in reading order: cells joined by spaces, empty ones left
 * out; a sub-line belongs to the cell it is printed under, an item's name to its row's first cell.
 */
export function truthLines(template: PageTemplate): string[] {
  return template.blocks.flatMap((block) => {
    if (block.kind === "line") return [block.text];
    const rows = block.rows.map((row, k) => {
      const under = block.subLines?.[k];
      const itemName = block.names?.[k];
      return row.map((text, col) =>
        [text, col === 1 ? under : undefined, col === 0 ? itemName : undefined]
          .filter((piece) => piece !== undefined)
          .join(" "),
      );
    });
    return [block.header, ...rows]
      .filter((row) => row.length > 0)
      .map((row) => row.filter((text) => text !== "").join(" "));
  });
}
