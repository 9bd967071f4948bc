// The words of the word game: answer (five letters), shown form, clue, reference.
// The clues are this project's own; the verse of each reference is taken from the
// shipped Reina-Valera 1909 by make_game_banks.mjs, which checks that it holds the word.
export const WORDS = `
ABRAM|Abram|Salió de Ur sin saber adónde iba|Génesis 12:1
ISAAC|Isaac|El hijo de la risa y de la promesa|Génesis 21:3
JACOB|Jacob|Soñó con una escalera hasta el cielo|Génesis 28:10
DAVID|David|Pastor, músico y rey de Israel|1 Samuel 17:50
PEDRO|Pedro|Pescador que caminó sobre el agua|Mateo 16:18
PABLO|Pablo|Apóstol de los gentiles|Hechos 13:9
SAULO|Saulo|Su nombre antes del camino a Damasco|Hechos 9:4
JUDAS|Judas|Vendió a su Maestro por treinta monedas|Mateo 26:14
TOMAS|Tomás|Quiso ver las heridas para creer|Juan 20:24
MARTA|Marta|Servía afanada mientras su hermana escuchaba|Lucas 10:41
MARIA|María|La madre de Jesús|Lucas 1:30
ELIAS|Elías|Profeta llevado al cielo en un torbellino|1 Reyes 17:1
JONAS|Jonás|Pasó tres días dentro de un gran pez|Jonás 2:1
AARON|Aarón|Hermano de Moisés y primer sumo sacerdote|Éxodo 4:14
LABAN|Labán|Tío de Jacob que le cambió la novia|Génesis 29:13
SARAI|Sarai|Esposa de Abram antes de cambiar de nombre|Génesis 11:29
SIMON|Simón|Nombre de Pedro antes de que Jesús lo llamara|Lucas 5:8
LUCAS|Lucas|El médico amado|Colosenses 4:14
SILAS|Silas|Cantó himnos con Pablo en la cárcel|Hechos 16:25
LIDIA|Lidia|Vendedora de púrpura en Filipos|Hechos 16:14
JESUS|Jesús|Él salvará a su pueblo de sus pecados|Mateo 1:21
ANGEL|Ángel|Gabriel lo era|Lucas 1:26
CIELO|Cielo|Donde se hace la voluntad del Padre|Mateo 6:10
MONTE|Monte|Allí se sentó para enseñar las bienaventuranzas|Mateo 5:1
LLAMA|Llama|Ardía en la zarza sin consumirla|Éxodo 3:2
FUEGO|Fuego|Las lenguas de Pentecostés parecían de esto|Hechos 2:3
AGUAS|Aguas|El Espíritu se movía sobre ellas|Génesis 1:2
PANES|Panes|Eran cinco en la canasta del muchacho|Mateo 14:17
PECES|Peces|Eran dos junto a los panes|Mateo 14:17
REDES|Redes|Los pescadores las dejaron para seguirle|Mateo 4:20
BARCO|Barco|Dormía en él durante la tormenta|Mateo 8:23
TRIGO|Trigo|Se recoge en el granero al final|Mateo 13:30
GRANO|Grano|Si no cae en tierra y muere, queda solo|Juan 12:24
OVEJA|Oveja|El pastor dejó las noventa y nueve por ella|Lucas 15:6
MIRRA|Mirra|Uno de los regalos de los magos|Mateo 2:11
PLATA|Plata|Treinta piezas de este metal|Mateo 26:15
HIMNO|Himno|Lo cantaron antes de salir al monte de los Olivos|Mateo 26:30
AYUNO|Ayuno|Junto a la oración, vence lo más difícil|Mateo 17:21
VELAD|Velad|Lo pidió Jesús en Getsemaní junto con orar|Mateo 26:41
REINO|Reino|Pedimos que venga|Mateo 6:10
TRONO|Trono|Juan vio a uno sentado en él|Apocalipsis 4:2
CETRO|Cetro|No sería quitado de Judá|Génesis 49:10
REYES|Reyes|Él es Rey de ellos|Apocalipsis 19:16
SINAI|Sinaí|Monte donde Dios dio la ley|Éxodo 19:11
BABEL|Babel|Allí se confundieron las lenguas|Génesis 11:9
ALTAR|Altar|Noé lo edificó al salir del arca|Génesis 8:20
HONDA|Honda|Arma del pastor frente al gigante|1 Samuel 17:40
LANZA|Lanza|Un soldado abrió con ella el costado|Juan 19:34
CARRO|Carro|Uno de fuego se llevó a Elías|2 Reyes 2:11
NUBES|Nubes|El Hijo del hombre vendrá sobre ellas|Mateo 24:30
ARENA|Arena|Así de numerosa sería la descendencia de Abraham|Génesis 22:17
ROCIO|Rocío|Gedeón lo pidió sobre el vellón|Jueces 6:37
NIEVE|Nieve|Así de blancos quedan los pecados perdonados|Isaías 1:18
PACTO|Pacto|Dios lo estableció con Noé|Génesis 9:9
LEYES|Leyes|Dios las escribe en el corazón|Hebreos 8:10
PLAGA|Plaga|Faltaba una más sobre Egipto|Éxodo 11:1
CARNE|Carne|El Verbo se hizo esto|Juan 1:14
VERBO|Verbo|En el principio era|Juan 1:1
SANTO|Santo|Los serafines lo repetían tres veces|Isaías 6:3
JUSTO|Justo|Por la fe vivirá|Romanos 1:17
MANSO|Manso|Y humilde de corazón|Mateo 11:29
SIETE|Siete|Setenta veces esto hay que perdonar|Mateo 18:22
CINCO|Cinco|Los panes que alimentaron a la multitud|Mateo 14:17
SALVO|Salvo|Cree en el Señor Jesús y lo serás|Hechos 16:31
PERLA|Perla|El comerciante vendió todo por una|Mateo 13:46
BOLSA|Bolsa|Judas la llevaba|Juan 12:6
BODAS|Bodas|En Caná se convirtió el agua en vino en ellas|Juan 2:1
VIUDA|Viuda|Echó dos blancas en el arca|Lucas 21:2
NIÑOS|Niños|Dejadlos venir a mí|Mateo 19:14
MADRE|Madre|He ahí tu…|Juan 19:27
PADRE|Padre|Nuestro, que estás en los cielos|Mateo 6:9
HIJOS|Hijos|Así llama Dios a los que le reciben|Juan 1:12
SABIO|Sabio|Si lo enseñas, será más sabio aún|Proverbios 9:9
NECIO|Necio|El hijo así entristece a su madre|Proverbios 10:1
NOCHE|Noche|Nicodemo vino a esta hora|Juan 3:2
TARDE|Tarde|Y fue esto y la mañana|Génesis 1:5
GALLO|Gallo|Cantó después de la tercera negación|Mateo 26:34
HUESO|Hueso|De mis huesos, dijo Adán|Génesis 2:23
POLVO|Polvo|Eres esto y a esto volverás|Génesis 3:19
BARRO|Barro|Como él en la mano del alfarero|Jeremías 18:6
TORRE|Torre|Quisieron que llegara hasta el cielo|Génesis 11:4
LLAVE|Llave|La de David la tiene el Santo|Apocalipsis 3:7
NARDO|Nardo|María ungió con él los pies de Jesús|Juan 12:3
LECHE|Leche|La tierra prometida fluía de ella y miel|Éxodo 3:8
ARADO|Arado|Quien pone la mano en él no mira atrás|Lucas 9:62
SIEGA|Siega|Los campos ya están blancos para ella|Juan 4:35
MANTO|Manto|Eliseo recogió el de Elías|2 Reyes 2:13
LEPRA|Lepra|El hombre que pidió ser limpio estaba lleno de ella|Lucas 5:12
CIEGO|Ciego|Lo era de nacimiento el hombre de Siloé|Juan 9:1
MUDOS|Mudos|La multitud se maravilló al oírlos hablar|Mateo 15:31
COJOS|Cojos|Andan, respondió Jesús a Juan|Mateo 11:5
SORDO|Sordo|Le trajeron uno que además hablaba mal|Marcos 7:32
GOSEN|Gosén|Tierra de Egipto donde vivió la familia de Jacob|Génesis 45:10
EFESO|Éfeso|Pablo llegó allí y halló unos discípulos|Hechos 19:1
TARSO|Tarso|Ciudad natal de Saulo|Hechos 9:11
CRETA|Creta|Isla donde Pablo dejó a Tito|Tito 1:5
SIDON|Sidón|Ciudad vecina de Tiro|Mateo 11:21
MEDOS|Medos|Con los persas recibieron el reino de Belsasar|Daniel 5:28
DARIO|Darío|Rey que echó a Daniel al foso|Daniel 6:1
NAHUM|Nahúm|Profeta de Elcos|Nahúm 1:1
BARAC|Barac|Fue a la batalla con Débora|Jueces 4:6
RUBEN|Rubén|Primer hijo de Jacob y Lea|Génesis 29:32
CALEB|Caleb|Siguió a Dios con otro espíritu|Números 14:24
JOSUE|Josué|Sucesor de Moisés|Josué 1:1
RAHAB|Rahab|Escondió a los espías en Jericó|Josué 2:1
GOMER|Gomer|Esposa del profeta Oseas|Oseas 1:3
AMADO|Amado|Así llamó el Padre a su Hijo en el bautismo|Mateo 3:17
AMIGO|Amigo|Abraham fue llamado así de Dios|Santiago 2:23
LIBRO|Libro|El de la vida|Apocalipsis 20:12
PEDID|Pedid|Y se os dará|Mateo 7:7
VENID|Venid|A mí todos los que estáis cansados|Mateo 11:28
MIRAD|Mirad|Las aves del cielo, que no siembran|Mateo 6:26
FRUTO|Fruto|El del Espíritu es amor, gozo, paz|Gálatas 5:22
ARBOL|Árbol|El de la vida estaba en medio del huerto|Génesis 2:9
HOJAS|Hojas|De higuera cosieron Adán y Eva|Génesis 3:7
CARGA|Carga|La de Jesús es ligera|Mateo 11:30
SOPLO|Soplo|De vida, en la nariz del hombre|Génesis 2:7
LOBOS|Lobos|Ovejas en medio de ellos|Mateo 10:16
RANAS|Ranas|Subieron del río y cubrieron Egipto|Éxodo 8:2
NUEVO|Nuevo|Así será el cielo que vio Juan|Apocalipsis 21:1
REINA|Reina|La de Seba visitó a Salomón|1 Reyes 10:1
ALDEA|Aldea|Allí vivían Marta y María|Lucas 10:38
VALLE|Valle|De sombra de muerte, y no temeré|Salmos 23:4
ONDAS|Ondas|Cubrían el barco mientras Jesús dormía|Mateo 8:24
ANCLA|Ancla|Así de firme es la esperanza del alma|Hebreos 6:19
DONES|Dones|Hay diversidad de ellos, pero un mismo Espíritu|1 Corintios 12:4
PANAL|Panal|Los juicios de Dios son más dulces que su miel|Salmos 19:10
MANOS|Manos|En las tuyas encomiendo mi espíritu|Lucas 23:46
CESAR|César|Dad a él lo que es suyo|Mateo 22:21
JUDEA|Judea|La región de Belén|Mateo 2:1
SALEM|Salem|Melquisedec era rey de esta ciudad|Hebreos 7:1
MAGOS|Magos|Vinieron del oriente siguiendo una estrella|Mateo 2:1
CAMPO|Campo|Sus lirios no trabajan ni hilan|Mateo 6:28
LIRIO|Lirio|El de los valles|Cantares 2:1
CEDRO|Cedro|El justo crecerá como él en el Líbano|Salmos 92:12
VIÑAS|Viñas|Las zorras pequeñas las echan a perder|Cantares 2:15
MOSTO|Mosto|De esto acusaron a los apóstoles en Pentecostés|Hechos 2:13
CUEVA|Cueva|Elías pasó allí la noche en Horeb|1 Reyes 19:9
SELLO|Sello|Al abrir el séptimo hubo silencio en el cielo|Apocalipsis 8:1
PLUMA|Pluma|Mi lengua es como la de un escribiente|Salmos 45:1
TINTA|Tinta|Juan prefería hablar cara a cara que con papel y esto|2 Juan 1:12
SEGUR|Segur|Hacha que ya está puesta a la raíz de los árboles|Mateo 3:10
JASPE|Jaspe|Piedra a la que se parecía el que estaba en el trono|Apocalipsis 4:3
HONRA|Honra|A tu padre y a tu madre|Éxodo 20:12
LLORO|Lloro|Lo habrá, con el crujir de dientes|Mateo 8:12
ARPAS|Arpas|Las colgaron en los sauces de Babilonia|Salmos 137:2
SALMO|Salmo|Pablo citó el segundo|Hechos 13:33
MESAS|Mesas|Jesús volcó las de los cambistas|Juan 2:15
CINTA|Cinta|Juan el Bautista la llevaba de cuero en los lomos|Mateo 3:4
CUERO|Cuero|De esto era el cinto de Juan el Bautista|Mateo 3:4
PLATO|Plato|En él pidieron la cabeza del Bautista|Mateo 14:8
`;
