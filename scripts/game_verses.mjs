// The well-known verses of the verse game and of the rapid round's book questions;
// make_game_banks.mjs takes their text from the shipped Reina-Valera 1909.
export const VERSES = `
Génesis 1:1; Génesis 1:27; Génesis 12:2; Éxodo 14:14; Éxodo 20:3; Números 6:24; Deuteronomio 6:5;
Deuteronomio 31:6; Josué 1:9; 2 Crónicas 7:14; Nehemías 8:10; Job 19:25;
Salmos 1:1; Salmos 4:8; Salmos 16:11; Salmos 19:1; Salmos 23:1; Salmos 27:1; Salmos 30:5; Salmos 32:8;
Salmos 34:8; Salmos 37:4; Salmos 37:5; Salmos 46:1; Salmos 46:10; Salmos 51:10; Salmos 55:22;
Salmos 62:1; Salmos 91:1; Salmos 100:4; Salmos 103:1; Salmos 118:24; Salmos 119:11; Salmos 119:105;
Salmos 121:1; Salmos 121:2; Salmos 127:1; Salmos 133:1; Salmos 139:14; Salmos 145:18; Salmos 147:3;
Salmos 150:6; Proverbios 1:7; Proverbios 3:5; Proverbios 3:6; Proverbios 4:23; Proverbios 15:1;
Proverbios 16:3; Proverbios 17:17; Proverbios 18:10; Proverbios 22:6; Eclesiastés 3:1; Eclesiastés 12:1;
Isaías 9:6; Isaías 12:2; Isaías 26:3; Isaías 40:8; Isaías 40:31; Isaías 41:10; Isaías 43:2; Isaías 53:5;
Isaías 55:8; Isaías 60:1; Jeremías 29:11; Jeremías 33:3; Lamentaciones 3:22; Lamentaciones 3:23;
Ezequiel 36:26; Miqueas 6:8; Nahúm 1:7; Habacuc 3:18; Sofonías 3:17; Malaquías 3:10;
Mateo 4:4; Mateo 5:3; Mateo 5:8; Mateo 5:9; Mateo 5:14; Mateo 5:16; Mateo 5:44; Mateo 6:33; Mateo 6:34;
Mateo 7:7; Mateo 7:12; Mateo 11:28; Mateo 16:24; Mateo 22:37; Mateo 28:19; Mateo 28:20; Marcos 10:27;
Marcos 16:15; Lucas 1:37; Lucas 2:11; Lucas 6:31; Lucas 19:10; Juan 1:1; Juan 1:12; Juan 3:16;
Juan 3:30; Juan 8:12; Juan 8:32; Juan 10:10; Juan 10:11; Juan 11:25; Juan 13:34; Juan 14:1; Juan 14:6;
Juan 14:27; Juan 15:5; Juan 15:13; Juan 16:33; Juan 20:29; Hechos 1:8; Hechos 4:12; Hechos 16:31;
Romanos 3:23; Romanos 5:8; Romanos 6:23; Romanos 8:1; Romanos 8:28; Romanos 8:31; Romanos 10:9;
Romanos 12:2; Romanos 12:12; Romanos 15:13; 1 Corintios 10:13; 1 Corintios 13:4; 1 Corintios 13:13;
1 Corintios 16:14; 2 Corintios 5:17; 2 Corintios 12:9; Gálatas 5:22; Gálatas 6:9;
Efesios 2:8; Efesios 4:32; Efesios 6:10; Filipenses 1:6; Filipenses 4:4; Filipenses 4:6; Filipenses 4:13;
Filipenses 4:19; Colosenses 3:23; 1 Tesalonicenses 5:16; 1 Tesalonicenses 5:17; 1 Tesalonicenses 5:18;
2 Timoteo 1:7; 2 Timoteo 3:16; Hebreos 11:1; Hebreos 12:2; Hebreos 13:8; Santiago 1:5;
Santiago 4:7; 1 Pedro 5:7; 1 Juan 1:9; 1 Juan 4:8; 1 Juan 4:19; Apocalipsis 3:20; Apocalipsis 21:4;
Apocalipsis 22:13; Mateo 5:5; Mateo 5:7; Juan 15:12; Salmos 90:12; Salmos 118:1; Juan 4:24;
Mateo 18:20; Efesios 6:1; Colosenses 3:2; Santiago 1:22; Salmos 56:3; Proverbios 16:9; Juan 6:35
`;
